// `npm test`: installs what is missing, then runs every check in turn: typecheck (web, native, the
// service worker and server), lint, formatting, the unit/component/server tests, the Android bundle
// export, the web build and the browser tests in Chromium. Stops at the first failure.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from './build_web.mjs';
import { chromiumMissingMessage, findChromium } from './chromium.mjs';
import { ensureInstall } from './ensure_install.mjs';
import { must, npxCommand } from './lib.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(`\n✖ ${chromiumMissingMessage}\n`);
  process.exit(1);
}

await ensureInstall();

const step = (title) => console.log(`\n▶ ${title}`);

step('Typecheck (web, native, service worker, server and browser tests)');
await must(npxCommand, ['tsc', '-p', 'tsconfig.json', '--noEmit']);
await must(npxCommand, ['tsc', '-p', 'tsconfig.native.json', '--noEmit']);
await must(npxCommand, ['tsc', '-p', 'tsconfig.worker.json', '--noEmit']);
await must(npxCommand, ['tsc', '-p', 'server/tsconfig.json', '--noEmit']);
await must(npxCommand, ['tsc', '-p', 'e2e/tsconfig.json', '--noEmit']);

step('Lint');
await must(npxCommand, ['eslint', '.', '--max-warnings', '0']);

step('Formatting');
await must(npxCommand, ['prettier', '--check', '.', '--log-level', 'warn']);

step('Unit, component and server tests');
await must(npxCommand, ['jest', '--ci']);

step('Android bundle (Hermes) export');
const androidOut = mkdtempSync(path.join(os.tmpdir(), 'lumeno-android-'));
try {
  await must(npxCommand, ['expo', 'export', '--platform', 'android', '--output-dir', androidOut], {
    env: { ...process.env, CI: '1' },
  });
} finally {
  rmSync(androidOut, { recursive: true, force: true });
}

step('Web build');
await buildWeb();

step(`Browser tests (Chromium: ${chromium})`);
await must(npxCommand, ['playwright', 'test'], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});

console.log('\n✔ All checks passed.');
