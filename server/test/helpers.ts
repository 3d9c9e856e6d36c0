import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildApp } from '../src/app';
import type { Clock } from '../src/clock';
import { loadConfig, type ServerConfig } from '../src/config';
import { openDatabase, type Db } from '../src/db/database';
import { migrate } from '../src/db/migrations';
import { seed } from '../src/db/seed';

export interface TestServerOptions {
  /** Reuse a data directory (to restart on the same data); it is then left in place on close. */
  dataDir?: string;
  /** The web build to serve at /; by default a folder that does not exist. */
  webDir?: string;
  /** Extra routes for the test, registered before the server starts. */
  routes?: FastifyPluginAsync;
  /** The server's clock for throttles, codes and sessions (the system clock by default). */
  clock?: Clock;
  /** Settings over the development defaults (staff login, environment). */
  config?: Partial<ServerConfig>;
}

export interface TestServer {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  baseUrl: string;
  app: FastifyInstance;
  db: Db;
  dataDir: string;
  config: ServerConfig;
  /** Stops the server, closes the database and removes the data directory it created. */
  close(): Promise<void>;
}

/** The reference server on a fresh (migrated and seeded) data directory, on a loopback port. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lumeno-server-'));
  const config: ServerConfig = {
    ...loadConfig({ LUMENO_DATA_DIR: dataDir, LUMENO_ENV: 'development' }),
    host: '127.0.0.1',
    port: 0,
    webDir: options.webDir ?? join(dataDir, 'no-web-build'),
    log: 'silent',
    ...options.config,
  };
  const db = openDatabase(dataDir);
  migrate(db);
  seed(db, {
    mediaDir: config.mediaDir,
    contentDir: config.contentDir,
    uploadsDir: join(config.dataDir, 'uploads'),
    demo: config.seedDemo,
  });
  const app = buildApp(config, db, { clock: options.clock });
  if (options.routes) app.register(options.routes);
  await app.listen({ host: config.host, port: 0 });
  const { port } = app.server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    app,
    db,
    dataDir,
    config,
    async close() {
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface ServerProcess {
  baseUrl: string;
  /** Ends the process and waits for it to exit. */
  stop(): Promise<void>;
  /** Kills the process at once (SIGKILL), as a crash would, and waits for it to exit. */
  kill(): Promise<void>;
}

/**
 * The reference server started from its entry point in a process of its own, on `dataDir`,
 * for tests where two servers share one database or that need a real start-up. `env` adds to
 * or overrides the settings (production, with a staff password, by default).
 */
export function startServerProcess(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  // The server itself, with tsx as its loader: through tsx's command line it would be a child of
  // that process, out of reach of a SIGKILL.
  const tsx = pathToFileURL(
    join(__dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'loader.mjs'),
  );
  const main = join(__dirname, '..', 'src', 'main.ts');
  const child = spawn(process.execPath, ['--import', tsx.href, main], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LUMENO_DATA_DIR: dataDir,
      LUMENO_ENV: 'production',
      LUMENO_STAFF_PASSWORD: 'not-used-here',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const end = (signal: NodeJS.Signals) => async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  const stop = end('SIGTERM');
  const kill = end('SIGKILL');
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /Local: +http:\/\/localhost:(\d+)/.exec(output)?.[1];
      if (port) resolve({ baseUrl: `http://127.0.0.1:${port}`, stop, kill });
    });
    child.once('exit', (code) => reject(new Error(`The server process exited (${code}).`)));
  });
}

export interface ApiReply {
  status: number;
  body: { success: boolean; message: string; data?: any };
}

/** POSTs a JSON body to `/api/student/<path>` as the app does, with a bearer token if given. */
export async function postStudent(
  server: Pick<TestServer, 'baseUrl'>,
  path: string,
  body: unknown,
  token?: string,
): Promise<ApiReply> {
  const response = await fetch(`${server.baseUrl}/api/student/${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** Asks `/orders.php` for an order of the course, as the app's enrol button does. */
export function createOrder(
  server: Pick<TestServer, 'baseUrl'>,
  courseId: unknown,
  token?: string,
): Promise<ApiReply> {
  return postStudent(server, 'orders.php', { action: 'create', course_id: courseId }, token);
}

/** The student's pending order for the course (created, or the one already waiting): its id. */
export async function placeOrder(
  server: Pick<TestServer, 'baseUrl'>,
  courseId: number,
  token: string,
): Promise<number> {
  return (await createOrder(server, courseId, token)).body.data.order.id;
}

export interface ApiTextReply extends ApiReply {
  /** The body as sent, for checks on the JSON text itself. */
  text: string;
}

/** GETs `/api/student/<pathAndQuery>` as the app does, with a bearer token if given. */
export async function getStudent(
  server: Pick<TestServer, 'baseUrl'>,
  pathAndQuery: string,
  token?: string,
): Promise<ApiTextReply> {
  const response = await fetch(`${server.baseUrl}/api/student/${pathAndQuery}`, {
    headers: {
      Accept: 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
  });
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text), text };
}

/** A clock the test moves by hand. */
export function manualClock(start = '2030-01-01T08:00:00.000Z') {
  let now = Date.parse(start);
  return {
    clock: () => new Date(now),
    advance(ms: number) {
      now += ms;
    },
  };
}

/** A browser's view of the dev pages: no redirects followed, one cookie kept by the test. */
export function devClient(server: Pick<TestServer, 'baseUrl' | 'config'>) {
  const page = (path: string, init: RequestInit = {}) =>
    fetch(`${server.baseUrl}${path}`, { redirect: 'manual', ...init });
  const post = (path: string, form: Record<string, string>, headers: Record<string, string> = {}) =>
    page(path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Origin: server.baseUrl,
        ...headers,
      },
      body: new URLSearchParams(form).toString(),
    });
  const signIn = (form: Record<string, string> = {}, headers?: Record<string, string>) =>
    post(
      '/dev/login',
      { user: 'staff', password: server.config.staff!.password, ...form },
      headers,
    );
  /** Signs in and answers the Cookie header that carries the session. */
  const session = async () => {
    const response = await signIn();
    expect(response.status).toBe(303);
    return response.headers.get('set-cookie')!.split(';')[0];
  };
  return { page, post, signIn, session };
}

/**
 * POSTs a multipart form to `/api/student/<path>` as the app does: the fields in order, then
 * one file part (application/octet-stream) under `fileField`.
 */
export async function postStudentMultipart(
  server: Pick<TestServer, 'baseUrl'>,
  path: string,
  fields: Record<string, string>,
  file: { name: string; bytes: Buffer; fileField?: string },
  token?: string,
): Promise<ApiReply> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const blob = new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' });
  form.append(file.fileField ?? 'proof_file', blob, file.name);
  const response = await fetch(`${server.baseUrl}/api/student/${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: form,
  });
  return { status: response.status, body: await response.json() };
}
