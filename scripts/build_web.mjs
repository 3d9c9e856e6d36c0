// Builds the web app into dist/ (skipped when nothing it depends on changed), or into the folder
// `--output-dir` names. The server base URL is taken from EXPO_PUBLIC_SERVER_BASE_URL at build time;
// without it the app talks to the origin that serves it. The build's EXPO_PUBLIC_ settings (from the
// environment and Expo's .env files) are part of what "changed" means, and Metro's transform cache
// is keyed on them too (metro.config.js), so a build for another address carries that address.
//
// After the export, the build writes brotli and gzip copies of its text files (the server sends
// them), prints what the first screen loads, and fails when index.html loads any chunk but the entry
// bundle, or when the entry bundle or the first screen is over its budget (web_build_report.cjs).
// LUMENO_WEB_BUDGET=warn reports the budget without failing (for a branch waiting on another's
// savings); the rule about index.html holds regardless.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { ensureInstall } from './ensure_install.mjs';
import { digestOf, npxCommand, root, run } from './lib.mjs';
import report from './web_build_report.cjs';
import { addWebFonts } from './web_fonts.mjs';

const distDir = path.join(root, 'dist');

/** The files Expo reads EXPO_PUBLIC_ settings from, besides the environment. */
const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

/**
 * What a web build is made of: its sources and build scripts, and the EXPO_PUBLIC_ settings of
 * `env`, which Expo writes into the bundle. A build whose stamp holds another digest is stale.
 */
export function webBuildDigest(env = process.env) {
  const settings = Object.entries(env)
    .filter(([k]) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map(([k, v]) => `${k}=${v}`)
    .join('\n');
  return digestOf(
    [
      'src',
      'assets',
      'index.ts',
      'app.json',
      'package-lock.json',
      'metro.config.js',
      ...ENV_FILES,
      'scripts/build_web.mjs',
      'scripts/web_build_report.cjs',
      'scripts/web_fonts.mjs',
      'scripts/service_worker.mjs',
      'tsconfig.worker.json',
    ],
    settings,
  );
}

export async function buildWeb({ force = false, outputDir = distDir } = {}) {
  await ensureInstall();
  const outDir = path.resolve(root, outputDir);
  const stampFile = path.join(outDir, '.build-stamp');
  const wanted = () => webBuildDigest();
  const upToDate = () =>
    existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === wanted();

  if (!force && upToDate()) return;
  const built = await withLock(outDir, async () => {
    // Another process may have built it while this one waited.
    if (!force && upToDate()) return true;
    console.log(`Building the web app into ${path.relative(root, outDir) || '.'}/…`);
    const digest = wanted();
    rmSync(stampFile, { force: true });
    const args = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir];
    const code = await run(npxCommand, args, { env: { ...process.env, CI: '1' } });
    if (code !== 0) {
      console.error(`\n✖ ${[npxCommand, ...args].join(' ')} failed (exit ${code})`);
      return false;
    }
    // Steps that change dist/ after the export come here, before its files are compressed.
    await addWebFonts(outDir);
    // Last of them: the worker precaches the files as they are now. Imported here, as it needs
    // packages that are installed only once ensureInstall has run.
    const { addServiceWorker } = await import('./service_worker.mjs');
    const worker = await addServiceWorker(outDir);
    console.log(
      `Service worker: precaches ${worker.count} files (${Math.round(worker.size / 1024)} KB).`,
    );
    await report.writeCompressedCopies(outDir);
    if (!keepsItsRules(report.webBuildReport(outDir))) return false;
    writeFileSync(stampFile, `${digest}\n`);
    return true;
  });
  // Exits only now, so that the lock is gone.
  if (!built) process.exit(1);
}

/** Prints the build's figures and whatever breaks a rule (see web_build_report.cjs). */
function keepsItsRules(figures) {
  console.log(`\n${report.formatReport(figures)}\n`);
  const onlyWarn = process.env.LUMENO_WEB_BUDGET === 'warn';
  let keeps = true;
  for (const { kind, message } of figures.failures) {
    const fails = !(onlyWarn && kind === 'budget');
    console.error(`${fails ? '✖' : '⚠'} The web build: ${message}.`);
    if (fails) keeps = false;
  }
  return keeps;
}

/** One build at a time into a folder: two builds writing it together would mix their files. */
async function withLock(outDir, work) {
  const name = outDir === distDir ? 'web-build' : `web-build-${digestOfText(outDir)}`;
  const lockDir = path.join(root, '.expo', `${name}.lock`);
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
    return await work();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

function digestOfText(text) {
  return createHash('sha256').update(text).digest('hex').slice(0, 12);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const at = process.argv.indexOf('--output-dir');
  await buildWeb({ force: true, outputDir: at === -1 ? distDir : process.argv[at + 1] });
}
