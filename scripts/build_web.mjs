// Builds the web app into dist/ (skipped when nothing it depends on changed). The server base URL is
// taken from EXPO_PUBLIC_SERVER_BASE_URL at build time; without it the app talks to the origin that
// serves it.
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { ensureInstall } from './ensure_install.mjs';
import { digestOf, must, npxCommand, root } from './lib.mjs';

const distDir = path.join(root, 'dist');
const stampFile = path.join(distDir, '.build-stamp');
const lockDir = path.join(root, '.expo', 'web-build.lock');

export async function buildWeb({ force = false } = {}) {
  await ensureInstall();
  const settings = Object.entries(process.env)
    .filter(([k]) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map(([k, v]) => `${k}=${v}`)
    .join('\n');
  const wanted = () =>
    digestOf(
      ['src', 'assets', 'index.ts', 'app.json', 'package-lock.json', 'metro.config.js'],
      settings,
    );
  const upToDate = () =>
    existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === wanted();

  if (!force && upToDate()) return;
  await withLock(async () => {
    // Another process may have built it while this one waited.
    if (!force && upToDate()) return;
    console.log('Building the web app into dist/…');
    const digest = wanted();
    await must(npxCommand, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      env: { ...process.env, CI: '1' },
    });
    writeFileSync(stampFile, `${digest}\n`);
  });
}

/** One build at a time: two builds writing dist/ together would mix their files. */
async function withLock(work) {
  mkdirSync(path.dirname(lockDir), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lockDir);
      break;
    } catch {
      // A lock left behind by a killed build is taken over after ten minutes.
      if (Date.now() - statSync(lockDir, { throwIfNoEntry: false })?.mtimeMs > 600_000) {
        rmSync(lockDir, { recursive: true, force: true });
      }
      await sleep(500);
    }
  }
  try {
    await work();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await buildWeb({ force: true });
