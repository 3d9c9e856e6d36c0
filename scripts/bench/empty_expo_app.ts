// Builds the empty Expo app of bench/empty_app for the web with the repository's own expo and
// Metro, into .bench/empty_app/dist. It is built on every run, so that the baseline always comes
// from the same toolchain as the app it is compared with.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { root } from '../lib.mjs';

export const EMPTY_APP_SOURCE = path.join(root, 'bench', 'empty_app');
export const EMPTY_APP_DIST = path.join(root, '.bench', 'empty_app', 'dist');

/** The one line the empty app draws (bench/empty_app/index.tsx). */
export const EMPTY_APP_LINE = 'Hello from an empty Expo app';

export async function buildEmptyExpoApp(): Promise<string> {
  const source = readFileSync(path.join(EMPTY_APP_SOURCE, 'index.tsx'), 'utf8');
  if (!source.includes(EMPTY_APP_LINE)) {
    throw new Error(`bench/empty_app/index.tsx no longer draws "${EMPTY_APP_LINE}".`);
  }
  rmSync(EMPTY_APP_DIST, { recursive: true, force: true });
  const expo = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const child = spawn(
    process.execPath,
    [expo, 'export', '--platform', 'web', '--output-dir', EMPTY_APP_DIST],
    { cwd: EMPTY_APP_SOURCE, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Expo's report of the export is long; it is shown only when the export fails.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`The empty Expo app did not build (exit ${code}):\n${output}`);
  return EMPTY_APP_DIST;
}
