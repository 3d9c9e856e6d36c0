import { request } from 'node:http';

import type { ApiReply, TestServer } from './helpers';

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * Sends a request to the test server from another loopback address (127.0.0.2 and so on: Linux
 * answers the whole 127/8 on the loopback interface), so that the server sees a client of that
 * address, as it would see two students behind two networks.
 */
export function sendFrom(
  server: Pick<TestServer, 'baseUrl'>,
  address: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawReply> {
  const url = new URL(path, server.baseUrl);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: init.method ?? 'GET',
        headers: init.headers,
        localAddress: address,
      },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, text }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });
}

/** POSTs a JSON body to `/api/student/<path>` as the app does, from `address`. */
export async function postStudentFrom(
  server: Pick<TestServer, 'baseUrl'>,
  address: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<ApiReply & { retryAfter?: string }> {
  const reply = await sendFrom(server, address, `/api/student/${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const retryAfter = reply.headers['retry-after'];
  return {
    status: reply.status,
    body: JSON.parse(reply.text),
    ...(typeof retryAfter === 'string' ? { retryAfter } : {}),
  };
}
