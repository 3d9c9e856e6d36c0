// The two ways the cold-start bench serves a web build gzipped: a static server for a build folder
// (the empty Expo app), and a proxy in front of the reference server that gzips what the server
// sends uncompressed and passes on what it already compressed. Compressed bodies are kept per
// address, so only the first load pays for the compression, as with files compressed at build time.
import { createServer, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';

export interface GzipServer {
  url: string;
  /** How the responses went out so far, to say which way a build was compressed. */
  counts: { gzippedHere: number; encodedUpstream: number; plain: number };
  stop(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The text assets a web build compresses: scripts, styles, pages, JSON and SVG. */
export function compressible(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type === 'application/javascript' ||
    type === 'image/svg+xml'
  );
}

function acceptsGzip(headers: IncomingHttpHeaders): boolean {
  const accepted = String(headers['accept-encoding'] ?? '');
  return accepted.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p));
    return (coding === 'gzip' || coding === '*') && !refused;
  });
}

const gzip = (body: Buffer) => gzipSync(body, { level: constants.Z_BEST_COMPRESSION });

/**
 * Serves `folder` at `/` as a single-page app (an unknown path gets index.html), text gzipped for
 * clients that accept it.
 */
export async function serveFolderGzipped(folder: string): Promise<GzipServer> {
  const root = path.resolve(folder);
  const compressed = new Map<string, Buffer>();
  const counts = { gzippedHere: 0, encodedUpstream: 0, plain: 0 };
  const server = createServer((req, res) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://bench').pathname);
      let file = path.join(root, pathname === '/' ? 'index.html' : pathname);
      if (file !== root && !file.startsWith(root + path.sep)) {
        res.writeHead(404).end();
        return;
      }
      let body: Buffer | null = await readFile(file).catch(() => null);
      if (!body && !path.extname(file)) {
        file = path.join(root, 'index.html');
        body = await readFile(file).catch(() => null);
      }
      if (!body) {
        res.writeHead(404).end();
        return;
      }
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      const headers: Record<string, string> = { 'Content-Type': type, Vary: 'Accept-Encoding' };
      headers['Cache-Control'] = file.endsWith('.html')
        ? 'no-cache'
        : 'public, max-age=31536000, immutable';
      if (compressible(type) && acceptsGzip(req.headers)) {
        let packed = compressed.get(file);
        if (!packed) compressed.set(file, (packed = gzip(body)));
        body = packed;
        headers['Content-Encoding'] = 'gzip';
        counts.gzippedHere++;
      } else {
        counts.plain++;
      }
      headers['Content-Length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch((error: unknown) => {
      res.writeHead(500).end(String(error));
    });
  });
  return listen(server, counts);
}

/**
 * Passes every request on to `upstream`, asking it for gzip or nothing (so that a server that
 * prefers brotli still answers in gzip), and gzips a 200 text reply that came back uncompressed.
 */
export async function gzipProxy(upstream: string): Promise<GzipServer> {
  const target = new URL(upstream);
  const compressed = new Map<string, Buffer>();
  const counts = { gzippedHere: 0, encodedUpstream: 0, plain: 0 };
  const server = createServer((req, res) => {
    const wantsGzip = acceptsGzip(req.headers);
    const headers = { ...req.headers, 'accept-encoding': wantsGzip ? 'gzip' : 'identity' };
    const forward = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers,
      },
      (reply) => {
        const status = reply.statusCode ?? 502;
        const replyHeaders = { ...reply.headers };
        // Hop-by-hop headers describe the upstream connection, not this one.
        for (const name of ['connection', 'keep-alive', 'transfer-encoding']) {
          delete replyHeaders[name];
        }
        if (replyHeaders['content-encoding']) counts.encodedUpstream++;
        const mayCompress =
          wantsGzip &&
          status === 200 &&
          req.method === 'GET' &&
          !replyHeaders['content-encoding'] &&
          compressible(replyHeaders['content-type']);
        if (!mayCompress) {
          if (!replyHeaders['content-encoding']) counts.plain++;
          res.writeHead(status, replyHeaders);
          reply.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          // The same address with the same validator is the same file: compress it once.
          const key = `${req.url}\n${replyHeaders.etag ?? ''}\n${replyHeaders['content-length'] ?? ''}`;
          let body = compressed.get(key);
          if (!body) {
            body = gzip(Buffer.concat(chunks));
            if (replyHeaders.etag) compressed.set(key, body);
          }
          delete replyHeaders['content-length'];
          delete replyHeaders['accept-ranges'];
          replyHeaders['content-encoding'] = 'gzip';
          replyHeaders.vary = replyHeaders.vary
            ? `${replyHeaders.vary}, Accept-Encoding`
            : 'Accept-Encoding';
          replyHeaders['content-length'] = String(body.length);
          counts.gzippedHere++;
          res.writeHead(status, replyHeaders);
          res.end(body);
        });
        reply.on('error', () => res.destroy());
      },
    );
    forward.on('error', (error) => {
      if (!res.headersSent) res.writeHead(502);
      res.end(String(error));
    });
    req.pipe(forward);
  });
  return listen(server, counts);
}

function listen(
  server: ReturnType<typeof createServer>,
  counts: GzipServer['counts'],
): Promise<GzipServer> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        counts,
        stop: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
