/*
 * Checks how uploads are cancelled and how they tell their progress, first through the fetch
 * transport against a real HTTP server on the loopback address, then through the API client over a
 * stub transport that records each request. The real server holds a reply until a test releases
 * it, so a test can act in the gap between the body's arrival and the response. One server serves
 * the whole first group, and its queue of held replies carries over from test to test. The last
 * group checks which errors count as messages from the server.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTestServices } from '@/test_support/test_services';

import { ApiException, isServerMessage } from './api_client';
import {
  createFetchTransport,
  RequestAborted,
  type HttpRequest,
  type UploadProgress,
} from './http_transport';

/** A server that reads what it is sent and answers only when told to. */
function holdingServer() {
  const bodies: string[] = [];
  const held: (() => void)[] = [];
  let connections = 0;
  const server: Server = createServer((request: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      bodies.push(Buffer.concat(chunks).toString('utf8'));
      // The reply is queued as a function, so the request stays open until `answer` calls it.
      held.push(() => response.end('{"success":true}'));
    });
  });
  server.on('connection', () => connections++);
  return {
    bodies,
    // A getter, since a plain property would copy the count when the object is made and stay at 0.
    get connections() {
      return connections;
    },
    async start(): Promise<string> {
      // Port 0 lets the system pick a free port, which can be read only once listening has begun.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    async bodyReceived(): Promise<void> {
      // Watches the held replies, so one left over from an earlier request would end the wait at
      // once.
      while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    },
    // `splice(0)` empties the queue as it reads it, so each reply goes out once and the next
    // `bodyReceived` waits for a new request.
    answer: () => held.splice(0).forEach((send) => send()),
    stop(): Promise<void> {
      // `close` waits for open connections to end, so they are cut first.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * The body is 12 ASCII characters, hence the 12 bytes the progress test expects; `extra` is spread
 * last and can override any field.
 */
const upload = (url: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url,
  headers: [['Content-Type', 'application/octet-stream']],
  body: new TextEncoder().encode('twelve bytes'),
  ...extra,
});

describe('an upload over fetch', () => {
  const server = holdingServer();
  let url: string;
  beforeAll(async () => {
    url = await server.start();
  });
  afterAll(() => server.stop());

  it('is cancelled by its signal while it waits for the reply', async () => {
    const controller = new AbortController();
    const sending = createFetchTransport().send(upload(url, { signal: controller.signal }));
    await server.bodyReceived();
    controller.abort();
    await expect(sending).rejects.toBeInstanceOf(RequestAborted);
    // Takes the cancelled request's reply off the queue; left there, it would satisfy the next
    // test's `bodyReceived` too early.
    server.answer();
  });

  it('sends nothing when its signal was cancelled before', async () => {
    const controller = new AbortController();
    controller.abort();
    // Compared with a count taken here, because the test before has already connected to this
    // server.
    const before = server.connections;
    await expect(
      createFetchTransport().send(upload(url, { signal: controller.signal })),
    ).rejects.toBeInstanceOf(RequestAborted);
    expect(server.connections).toBe(before);
  });

  it('tells its progress once the body is all out, then answers', async () => {
    const heard: UploadProgress[] = [];
    const sending = createFetchTransport().send(
      upload(url, { onUploadProgress: (progress) => heard.push(progress) }),
    );
    await server.bodyReceived();
    // The server has the whole body by now, yet nothing has been told: over fetch the report comes
    // only after the reply is released.
    expect(heard).toEqual([]);
    server.answer();
    const reply = await sending;
    expect(reply.status).toBe(200);
    expect(heard).toEqual([{ sent: 12, total: 12 }]);
  });
});

describe('the API client upload', () => {
  const sent: HttpRequest[] = [];
  beforeEach(() => {
    sent.length = 0;
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'http://127.0.0.1:9';
  });
  afterAll(() => {
    delete process.env.EXPO_PUBLIC_SERVER_BASE_URL;
  });

  it('hands its progress listener and its signal to the transport', async () => {
    const { api } = createTestServices({
      transport: {
        async send(request) {
          sent.push(request);
          // Invented figures that do not match the one-byte file, so finding them in `heard` shows
          // that the caller's own listener was reached.
          request.onUploadProgress?.({ sent: 5, total: 10 });
          return {
            status: 200,
            contentType: 'application/json',
            body: new TextEncoder().encode('{}'),
          };
        },
      },
    });
    const controller = new AbortController();
    const heard: UploadProgress[] = [];
    await api.multipartPost('/student/documents.php', {}, new Uint8Array([1]), 'a.pdf', {
      fieldName: 'document',
      onProgress: (progress) => heard.push(progress),
      signal: controller.signal,
    });
    expect(sent[0].signal).toBe(controller.signal);
    expect(heard).toEqual([{ sent: 5, total: 10 }]);
    // Other requests ask for neither: they keep going over fetch.
    await api.get('/student/documents.php');
    // The platform transport chooses XMLHttpRequest by whether this field is defined, so even a
    // listener that does nothing would move a plain request off fetch.
    expect(sent[1].onUploadProgress).toBeUndefined();
  });
});

describe('isServerMessage', () => {
  // Three of the four ApiExceptions expect false, so the error's class alone does not decide.
  it.each<[string, unknown, boolean]>([
    ['a message the server sent', new ApiException(413, 'Your conversation is too long.'), true],
    [
      'a failing reply without one',
      new ApiException(500, 'Unable to complete the request.'),
      false,
    ],
    ['success false without one', new ApiException(200, 'Request failed.'), false],
    ['an unreadable reply', new ApiException(502, 'Invalid server response.'), false],
    ['a lost connection', new TypeError('Network request failed'), false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isServerMessage(error)).toBe(expected);
  });
});
