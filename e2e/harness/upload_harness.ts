import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { bundleReactNativeWeb } from './rn_web_harness';

export interface UploadHarness {
  url: string;
  /** The uploads the server has received, in order: how many bytes, and whether they were cut off. */
  received: { bytes: number; complete: boolean }[];
  /** Lets the server read the body of the upload it is holding back. */
  release(): void;
  close(): Promise<void>;
}

/**
 * A page with the app's upload path, and an endpoint that holds an upload's body unread until the
 * test releases it, so that the browser has sent only part of it meanwhile.
 */
export async function startUploadHarness(): Promise<UploadHarness> {
  const script = await bundleReactNativeWeb(path.join(__dirname, 'upload_entry.ts'));
  const received: UploadHarness['received'] = [];
  const held: IncomingMessage[] = [];
  const server = createServer((request, response) => {
    if (request.url === '/upload') {
      request.pause();
      held.push(request);
      let bytes = 0;
      const entry = { bytes: 0, complete: false };
      received.push(entry);
      request.on('data', (chunk: Buffer) => (entry.bytes = bytes += chunk.length));
      request.on('end', () => {
        entry.complete = true;
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ success: true, bytes }));
      });
      return;
    }
    const [body, type] =
      request.url === '/upload.js'
        ? [script, 'text/javascript']
        : ['<!doctype html><meta charset="utf-8"><script src="/upload.js"></script>', 'text/html'];
    response.writeHead(200, {
      'content-type': `${type}; charset=utf-8`,
      'cache-control': 'no-store',
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    received,
    release: () => held.splice(0).forEach((request) => request.resume()),
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) =>
        server.close((e) => (e ? reject(e) : resolve())),
      );
    },
  };
}
