/*
 * Runs the fetch transport against a real HTTP server on the local machine that can be told to
 * stall, and fires the time limit by hand instead of waiting for it. A test starts the server,
 * sends, waits until the request has arrived, and then fires the timer. The server is stopped in a
 * `finally`, so that a failed expectation leaves no open connection behind. The last group goes
 * through the API client, to see which limit each kind of call asks for and how a timeout reaches
 * the caller.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTestServices } from '@/test_support/test_services';

import { ApiException } from './api_client';
import {
  createFetchTransport,
  REQUEST_TIMEOUT_MS,
  TIMED_OUT_MESSAGE,
  UPLOAD_TIMEOUT_MS,
  type HttpRequest,
  type HttpTransport,
} from './http_transport';

/** A server that takes requests and answers them only as `answer` says (by default never). */
function stallingServer(answer: (response: ServerResponse) => void = () => {}) {
  const received: IncomingMessage[] = [];
  const waiting: (() => void)[] = [];
  const server: Server = createServer((request, response) => {
    received.push(request);
    // `splice(0)` empties the list while handing it over, so each waiter is woken once.
    waiting.splice(0).forEach((wake) => wake());
    answer(response);
  });
  return {
    async start(): Promise<string> {
      // Port 0 lets the system pick a free port, which is known only once the server listens.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    /** Resolves once the server has the request's head, so the reply is what is awaited. */
    received(): Promise<void> {
      // Resolves at once if a request has already come, so it does not matter which happens first.
      return received.length > 0 ? Promise.resolve() : new Promise((wake) => waiting.push(wake));
    },
    stop(): Promise<void> {
      // `close` waits for open connections to end, and a stalled reply would hold it up; they are
      // cut first.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Timers the test fires by hand: no test waits for real time. */
function manualTimers() {
  // `stopped` only records that the transport called the stop function; `fire` still works
  // afterwards.
  const started: { ms: number; fire: () => void; stopped: boolean }[] = [];
  const startTimer = (fire: () => void, ms: number) => {
    const timer = { ms, fire, stopped: false };
    started.push(timer);
    return () => {
      timer.stopped = true;
    };
  };
  return { started, startTimer };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, or the `catch` would hand this error back as the failure looked for.
  throw new Error('expected the request to fail');
}

describe('the fetch transport time limit', () => {
  const get = (url: string): HttpRequest => ({
    method: 'GET',
    url,
    headers: [],
    timeoutMs: REQUEST_TIMEOUT_MS,
  });

  // Requests had no time limit: a server that never answered kept a screen loading for ever.
  it.each<[string, (response: ServerResponse) => void]>([
    ['never answers', () => {}],
    [
      'sends its headers and then stalls in the body',
      (response) => {
        // The body is begun but never ended, so the limit has to cover reading the reply as well
        // as waiting for its headers.
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"succ');
      },
    ],
  ])('fails like a lost connection when the server %s', async (_case, answer) => {
    const server = stallingServer(answer);
    const url = await server.start();
    const timers = manualTimers();
    try {
      const sending = createFetchTransport(timers).send(get(url));
      await server.received();
      expect(timers.started.map((t) => t.ms)).toEqual([REQUEST_TIMEOUT_MS]);
      // Sets the transport's `timedOut` flag and aborts the fetch; the flag is what turns the
      // abort error into the TypeError expected below.
      timers.started[0].fire();

      const error = await failureOf(sending);
      expect(error).toBeInstanceOf(TypeError);
      expect(error).toEqual(new TypeError(TIMED_OUT_MESSAGE));
    } finally {
      await server.stop();
    }
  });

  it('fails with the same kind of error as a refused connection', async () => {
    const server = stallingServer();
    const url = await server.start();
    // Stopped before the request, so that nothing listens on the port any more and the connection
    // is refused.
    await server.stop();
    // fetch's own errors come from Node's realm, not the test's: compare them by name.
    const refused = (await failureOf(createFetchTransport().send(get(url)))) as Error;
    expect(refused.name).toBe(new TypeError(TIMED_OUT_MESSAGE).name);
  });

  it('stops the timer once the reply is complete', async () => {
    const server = stallingServer((response) => response.end('{"success":true}'));
    const url = await server.start();
    const timers = manualTimers();
    try {
      const reply = await createFetchTransport(timers).send(get(url));
      expect(new TextDecoder().decode(reply.body)).toBe('{"success":true}');
      // Exactly one timer was started, and the transport's `finally` stopped it.
      expect(timers.started.map((t) => t.stopped)).toEqual([true]);
    } finally {
      await server.stop();
    }
  });
});

describe('the API client time limits', () => {
  const sent: HttpRequest[] = [];
  const recording: HttpTransport = {
    async send(request) {
      sent.push(request);
      // An empty object passes the client's envelope rules: the status is 200 and `success` is not
      // false.
      return { status: 200, contentType: 'application/json', body: new TextEncoder().encode('{}') };
    },
  };
  beforeEach(() => {
    // `sent` is shared by the group and would otherwise carry requests over from an earlier test.
    sent.length = 0;
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'http://127.0.0.1:9';
  });
  afterAll(() => {
    // Deleted rather than set to undefined, which Node would store as the text "undefined".
    delete process.env.EXPO_PUBLIC_SERVER_BASE_URL;
  });

  it('gives ordinary requests 30 seconds and uploads two minutes', async () => {
    const { api } = createTestServices({ transport: recording });
    await api.get('/student/dashboard.php');
    await api.post('/student/orders.php', { action: 'create' });
    await api.multipartPost('/student/payment.php', {}, new Uint8Array([1]), 'proof.png');
    expect(sent.map((request) => request.timeoutMs)).toEqual([30_000, 30_000, 120_000]);
    expect([REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS]).toEqual([30_000, 120_000]);
  });

  it('lets a timed-out request reach the caller as the transport failed it', async () => {
    const server = stallingServer();
    // Replaces the address set in `beforeEach` with that of the stalling server.
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = await server.start();
    const timers = manualTimers();
    const { api } = createTestServices({ transport: createFetchTransport(timers) });
    try {
      const loading = api.get('/student/dashboard.php');
      await server.received();
      timers.started[0].fire();
      const error = await failureOf(loading);
      // The client awaits the transport outside any `try`; ApiException comes from `decode`, which
      // needs a reply and so is not reached.
      expect(error).not.toBeInstanceOf(ApiException);
      expect(error).toEqual(new TypeError(TIMED_OUT_MESSAGE));
    } finally {
      await server.stop();
    }
  });
});
