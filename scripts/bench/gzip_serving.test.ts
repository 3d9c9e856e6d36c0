/// <reference types="jest" />
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';

import { gzipProxy, serveFolderGzipped, type GzipServer } from './gzip_serving';

/**
 * Twenty-two ASCII characters repeated 200 times make 4400 bytes, which both suites compare with
 * what arrives once any gzip is undone.
 */
const SCRIPT = 'console.log("entry");\n'.repeat(200);

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A raw GET: no client-side decompression and no normalisation of the path. */
function get(url: string, rawPath: string, acceptEncoding?: string): Promise<Reply> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Leaving the argument out sends no Accept-Encoding header at all, which is a different
    // request from sending an empty one.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const req = request({ hostname, port, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the gzip proxy in front of the reference server', () => {
  let upstream: Server;
  let proxy: GzipServer;
  // Filled by the upstream handler on each request it gets, so it shows what the proxy asked for
  // and not what the client sent.
  const asked: string[] = [];

  beforeAll(async () => {
    upstream = createServer((req, res) => {
      asked.push(String(req.headers['accept-encoding']));
      if (req.url === '/plain.js') {
        // Written without a length, so it goes out chunked: the proxy once passed that header on
        // beside the length of its gzipped body, which a client refuses.
        res.writeHead(200, { 'Content-Type': 'text/javascript', ETag: '"1"' });
        res.write(SCRIPT.slice(0, 100));
        res.end(SCRIPT.slice(100));
      } else if (req.url === '/compressed.js') {
        res
          .writeHead(200, { 'Content-Type': 'text/javascript', 'Content-Encoding': 'gzip' })
          .end(gzipSync(SCRIPT));
      } else if (req.url === '/logo.png') {
        // The body is the script's text under a picture's type: the proxy judges by Content-Type,
        // and one body check then fits every row of the table below.
        res.writeHead(200, { 'Content-Type': 'image/png' }).end(SCRIPT);
      } else {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('missing');
      }
    });
    // Port 0 lets the system pick a free one, so address() can be read only after the server is
    // listening.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as AddressInfo;
    proxy = await gzipProxy(`http://127.0.0.1:${port}`);
  });

  afterAll(async () => {
    // The proxy goes first, because the upstream's close calls back only when the connections made
    // to it have ended.
    await proxy.stop();
    await new Promise((resolve) => upstream.close(resolve));
  });

  it.each([
    ['an uncompressed script, gzipped on the way', '/plain.js', 'gzip, deflate, br', 'gzip'],
    ['a script the server compressed, passed on once', '/compressed.js', 'gzip, br', 'gzip'],
    ['a picture, as it is', '/logo.png', 'gzip', undefined],
    ['to a client that takes no gzip, plain', '/plain.js', 'br', undefined],
    ['to a client that refuses gzip, plain', '/plain.js', 'gzip;q=0, br', undefined],
  ])('sends %s', async (_case, file, acceptEncoding, encoding) => {
    // The last two rows ask for /plain.js after the first row has left a gzipped copy of it in the
    // proxy, so they also show that this copy is not given to a client without gzip.
    const reply = await get(proxy.url, file, acceptEncoding);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // A reply without a length is measured against itself and passes; the length the proxy sets on
    // a body it gzipped must match the bytes received.
    expect(Number(reply.headers['content-length'] ?? reply.body.length)).toBe(reply.body.length);
    // Unpacked exactly once, so a script compressed by both the server and the proxy would not
    // match the text.
    const body = encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
    expect(body.toString()).toBe(SCRIPT);
  });

  it('asks the server for gzip alone, so that a brotli reply never reaches the bench', async () => {
    // Emptied in place, since the upstream handler pushes to this same array and the rows above
    // have already filled it.
    asked.length = 0;
    await get(proxy.url, '/compressed.js', 'gzip, deflate, br, zstd');
    await get(proxy.url, '/plain.js', 'br');
    expect(asked).toEqual(['gzip', 'identity']);
  });

  it('passes a failure on as it is', async () => {
    // The type is text and the client takes gzip, so the 404 status alone keeps the proxy from
    // compressing this reply.
    const reply = await get(proxy.url, '/nowhere.js', 'gzip');
    expect([reply.status, reply.headers['content-encoding'], reply.body.toString()]).toEqual([
      404,
      undefined,
      'missing',
    ]);
  });
});

describe('the gzipping static server of the empty app', () => {
  let folder: string;
  let server: GzipServer;

  beforeAll(async () => {
    const parent = mkdtempSync(path.join(os.tmpdir(), 'lumeno-gzip-static-'));
    folder = path.join(parent, 'dist');
    mkdirSync(path.join(folder, 'js'), { recursive: true });
    writeFileSync(path.join(folder, 'index.html'), '<!DOCTYPE html><p>empty</p>');
    writeFileSync(path.join(folder, 'js', 'entry.js'), SCRIPT);
    // It has to exist beside the served folder: otherwise the 404s below would come from a missing
    // file and prove nothing about the folder's boundary.
    writeFileSync(path.join(parent, 'secret.txt'), 'outside the build');
    server = await serveFolderGzipped(folder);
  });

  afterAll(async () => {
    await server.stop();
    // The parent is removed, not just dist, because the text file lies next to it.
    rmSync(path.dirname(folder), { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8', '<!DOCTYPE html><p>empty</p>'],
    ['/some/route', 'text/html; charset=utf-8', '<!DOCTYPE html><p>empty</p>'],
    ['/js/entry.js', 'text/javascript; charset=utf-8', SCRIPT],
  ])('serves %s gzipped', async (file, type, text) => {
    // "/some/route" names no file and has no extension, so it falls back to index.html, while the
    // script is found under its own path.
    const reply = await get(server.url, file, 'gzip, br');
    expect([
      reply.status,
      reply.headers['content-type'],
      reply.headers['content-encoding'],
    ]).toEqual([200, type, 'gzip']);
    expect(gunzipSync(reply.body).toString()).toBe(text);
  });

  // The encoded slash survives URL parsing, which would fold away a plain "/../"; once decoded,
  // both of the first two paths lead to secret.txt in the parent. The third has an extension, so
  // it gets a 404 instead of index.html.
  it.each(['/..%2Fsecret.txt', '/js/..%2F..%2Fsecret.txt', '/js/missing.js'])(
    'finds nothing at %s',
    async (file) => {
      const reply = await get(server.url, file, 'gzip');
      expect(reply.status).toBe(404);
    },
  );
});
