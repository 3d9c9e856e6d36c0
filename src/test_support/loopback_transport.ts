import http from 'node:http';

import { ScriptedTransport, type SentRequest } from './scripted_transport';

/**
 * For component tests, where jest-expo's fetch is a stub: a transport that sends every request over
 * Node's own http to the address it names (a loopback server of the test), and records it as a
 * scripted transport does.
 */
export function loopbackTransport(): ScriptedTransport {
  return new ScriptedTransport().otherwise(sendOverNodeHttp);
}

function sendOverNodeHttp(request: SentRequest) {
  return new Promise<{ status: number; json: string; contentType: string | null } | Error>(
    (resolve) => {
      const outgoing = http.request(
        request.url,
        { method: request.method, headers: request.headers },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('end', () =>
            resolve({
              status: reply.statusCode ?? 0,
              json: Buffer.concat(chunks).toString('utf8'),
              contentType: reply.headers['content-type'] ?? null,
            }),
          );
          reply.on('error', resolve);
        },
      );
      // A failure of the connection reaches the app as a network error.
      outgoing.on('error', resolve);
      outgoing.end(request.body === '' ? undefined : request.body);
    },
  );
}
