import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

export interface RunningServer {
  baseUrl: string;
  dataDir: string;
  /** The staff login of the development pages. */
  staff: { user: string; password: string };
  stop(): Promise<void>;
}

const staff = { user: 'e2e-staff', password: 'e2e-staff-password' };

export interface ReferenceServerOptions {
  /**
   * Production mode (`LUMENO_ENV=production`): no development pages, no demo student, no online
   * payment. Development by default.
   */
  production?: boolean;
  /** The web build to serve (`LUMENO_WEB_DIR`); the project's dist/ unless given. */
  webDir?: string;
}

/**
 * Starts the reference server the way `npm start` does (`node scripts/start.mjs`: the web build when it
 * is stale, then the server), on a port the system picks and a fresh data directory.
 */
export async function startReferenceServer({
  production = false,
  webDir,
}: ReferenceServerOptions = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    LUMENO_DATA_DIR: dataDir,
    LUMENO_ENV: production ? 'production' : 'development',
    LUMENO_STAFF_USER: staff.user,
    LUMENO_STAFF_PASSWORD: staff.password,
  };
  // Settings of the shell the tests run in must not change the server under test.
  for (const name of ['LUMENO_SEED_DEMO', 'LUMENO_PUBLIC_ORIGIN', 'LUMENO_WEB_DIR'])
    delete env[name];
  if (webDir) env.LUMENO_WEB_DIR = webDir;
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let baseUrl: string;
  try {
    baseUrl = await waitUntilListening(child, () => output);
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    baseUrl,
    dataDir,
    staff,
    async stop() {
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The server prints its address once it listens; the port in it is the one the system gave. */
async function waitUntilListening(child: ChildProcess, output: () => string): Promise<string> {
  // The first start may build the web app, which takes a while.
  const deadline = Date.now() + 240_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The reference server exited (${child.exitCode}):\n${output()}`);
    }
    const port = /Local:\s+http:\/\/localhost:(\d+)/.exec(output())?.[1];
    if (port) return `http://127.0.0.1:${port}`;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The reference server did not start in time:\n${output()}`);
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.on('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
