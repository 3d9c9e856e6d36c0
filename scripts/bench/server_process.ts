// The reference server as the benches run it: its entry point through tsx, on a port the system
// picks, with only the settings a bench gives (not those of `npm start`, which may build the web
// app first).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

export interface BenchServer {
  baseUrl: string;
  stop(): Promise<void>;
}

export interface BenchServerOptions {
  /** The data directory to use and keep; a fresh one, removed on stop, unless given. */
  dataDir?: string;
  /** Production mode (the demo student seeded) or development mode. */
  mode: 'production' | 'development';
  /** Further settings of the server. */
  env?: Record<string, string>;
}

export function startBenchServer({
  dataDir: given,
  mode,
  env = {},
}: BenchServerOptions): Promise<BenchServer> {
  const dataDir = given ?? mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-'));
  const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LUMENO_DATA_DIR: dataDir,
      LUMENO_WEB_DIR: path.join(dataDir, 'no-web-build'),
      LUMENO_ENV: mode,
      ...(mode === 'production' ? { LUMENO_SEED_DEMO: '1' } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    if (!given) rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let output = '';
    // A development server prints a line per request: only the start is read, the rest dropped.
    child.stdout.on('data', (chunk: Buffer) => {
      if (output.length > 10_000) return;
      output += chunk.toString();
      const port = /Local: +http:\/\/localhost:(\d+)/.exec(output)?.[1];
      if (port) resolve({ baseUrl: `http://127.0.0.1:${port}`, stop });
    });
    child.once('exit', (code) => reject(new Error(`The server exited (${code}):\n${output}`)));
  });
}
