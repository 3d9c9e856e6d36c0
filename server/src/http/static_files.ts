import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, mkdirSync, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import { serviceWorkerCacheControl } from './service_worker';
import { webAppIndexLoader, type WebAppIndex } from './web_app_policy';

// Files are served by this small module rather than @fastify/static: that plugin requires
// content-disposition 3, an ES module, which Jest's module loader cannot load, and the server
// runs inside the Jest tests of the app.

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export type CachePolicy = (relativePath: string) => string;

/** The content codings the server sends, most wanted first, with the suffix of their copies. */
const CODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type ContentCoding = (typeof CODINGS)[number]['name'];

/**
 * The content coding to send for an `Accept-Encoding` header among those `available` (in the
 * server's order of preference): the one the client weighs highest, brotli before gzip when it
 * weighs them alike; null for the file as it is. No header, or only codings the client refuses
 * (`q=0`), means the file as it is.
 */
export function chooseCoding(
  header: string | string[] | undefined,
  available: readonly ContentCoding[] = ['br', 'gzip'],
): ContentCoding | null {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return null;
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const parameter of parameters) {
      const q = /^q=([01](?:\.\d{0,3})?)$/.exec(parameter.replace(/\s+/g, ''));
      if (q) weight = Math.min(Number(q[1]), 1);
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  let best: ContentCoding | null = null;
  let bestWeight = 0;
  for (const coding of available) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/**
 * Serves the web build at / ; hashed bundles are cached for good, index.html is revalidated every
 * time. The build writes a brotli and a gzip copy beside each text file (`app.js.br`, `app.js.gz`):
 * a request that accepts one gets it, with `Content-Encoding`; index.html, which is rewritten as it
 * is served, is compressed here, once per build.
 */
export function registerWebApp(app: FastifyInstance, webDir: string): void {
  const cache: CachePolicy = (path) => {
    if (path.startsWith('_expo/static/')) return 'public, max-age=31536000, immutable';
    const worker = serviceWorkerCacheControl(path);
    if (worker) return worker;
    return path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
  };
  // The server's own addresses are never files of the web build.
  const serverPath = /^(api|media|dev)(\/|$)/;
  serveFolder(app, '/', webDir, cache, {
    serves: (path) => !serverPath.test(path),
    precompressed: true,
  });
}

/** Serves the media folder read-only under /media/: files only, no listing, no index pages. */
export function registerMedia(app: FastifyInstance, mediaDir: string): void {
  mkdirSync(mediaDir, { recursive: true });
  serveFolder(app, '/media/', mediaDir, () => 'public, max-age=3600');
}

/** The single-page app's entry, for any path the app itself routes. */
export function sendIndex(
  request: FastifyRequest,
  reply: FastifyReply,
  webDir: string,
): Promise<boolean> {
  reply.code(200);
  return sendWebAppIndex(request, reply, webDir);
}

const indexLoaders = new Map<string, ReturnType<typeof webAppIndexLoader>>();

const compress: Record<ContentCoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body, { level: zlibConstants.Z_BEST_COMPRESSION }),
};

/** The compressed bodies of each index.html as served, made on first demand. */
const compressedIndexes = new WeakMap<WebAppIndex, Map<ContentCoding, Promise<Buffer>>>();

function compressedIndex(index: WebAppIndex, coding: ContentCoding): Promise<Buffer> {
  let bodies = compressedIndexes.get(index);
  if (!bodies) compressedIndexes.set(index, (bodies = new Map()));
  let body = bodies.get(coding);
  if (!body) bodies.set(coding, (body = compress[coding](index.body)));
  return body;
}

/** index.html as served (see web_app_policy), compressed when the request allows, revalidated. */
async function sendWebAppIndex(
  request: FastifyRequest,
  reply: FastifyReply,
  webDir: string,
): Promise<boolean> {
  const { webApiOrigin, webIconOrigin } = request.server.config;
  const key = `${webDir}\n${webApiOrigin ?? ''}\n${webIconOrigin ?? ''}`;
  let load = indexLoaders.get(key);
  if (!load) {
    const origins = { api: webApiOrigin, websiteIcons: webIconOrigin };
    indexLoaders.set(key, (load = webAppIndexLoader(webDir, origins)));
  }
  const index = await load();
  if (!index) return false;
  const coding = chooseCoding(request.headers['accept-encoding']);
  const etag = coding ? codingEtag(index.etag, coding) : index.etag;
  reply
    .header('Content-Type', CONTENT_TYPES['.html'])
    .header('Cache-Control', 'no-cache')
    .header('Vary', 'Accept-Encoding')
    .header('ETag', etag)
    .header('Content-Security-Policy', index.policy);
  if (request.headers['if-none-match'] === etag) {
    reply.code(304).send();
    return true;
  }
  const body = coding ? await compressedIndex(index, coding) : index.body;
  if (coding) reply.header('Content-Encoding', coding);
  reply.header('Content-Length', String(body.length));
  reply.send(request.method === 'HEAD' ? undefined : body);
  return true;
}

/** A variant's entity tag: the file's own, marked with the coding (`W/"…-br"`). */
function codingEtag(etag: string, coding: ContentCoding): string {
  return etag.replace(/"$/, `-${coding}"`);
}

interface FolderOptions {
  /** Which paths under the folder are its files; all of them unless given. */
  serves?: (relativePath: string) => boolean;
  /** The folder holds compressed copies of its files (see registerWebApp). */
  precompressed?: boolean;
}

function serveFolder(
  app: FastifyInstance,
  prefix: string,
  root: string,
  cache: CachePolicy,
  { serves = () => true, precompressed = false }: FolderOptions = {},
) {
  app.route<{ Params: { '*': string } }>({
    method: ['GET', 'HEAD'],
    url: `${prefix}*`,
    async handler(request, reply) {
      const relative = request.params['*'] || (prefix === '/' ? 'index.html' : '');
      const sent =
        serves(relative) &&
        (prefix === '/' && relative === 'index.html'
          ? await sendWebAppIndex(request, reply, root)
          : await sendFile(request, reply, root, relative, cache, { precompressed }));
      return sent ? reply : reply.callNotFound();
    },
  });
}

/**
 * Sends `root/relative` if it is a regular file inside `root` (after following links) whose
 * path has no hidden segment; false otherwise, with nothing sent. Request paths have already
 * been checked to be canonical (see request_guards).
 *
 * With `precompressed`, a request that accepts brotli or gzip gets the file's `.br` or `.gz` copy
 * beside it when there is one (its own entity tag, `Content-Encoding`); a Range request, and any
 * request when there is no copy, gets the file itself. Each answer says that it depends on
 * `Accept-Encoding`.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  relative: string,
  cache: CachePolicy,
  { precompressed = false }: { precompressed?: boolean } = {},
): Promise<boolean> {
  const segments = relative.split('/');
  if (!relative || segments.some((segment) => segment === '' || segment.startsWith('.'))) {
    return false;
  }
  const found = await regularFileWithin(root, relative);
  if (!found) return false;
  const copy =
    precompressed && request.headers.range === undefined
      ? await compressedCopy(root, relative, request.headers['accept-encoding'])
      : null;
  const { path, stats } = copy ?? found;

  const etag = fileEtag(stats, copy?.coding);
  reply
    .header(
      'Content-Type',
      CONTENT_TYPES[extname(found.path).toLowerCase()] ?? 'application/octet-stream',
    )
    .header('Cache-Control', cache(relative))
    .header('ETag', etag)
    .header('Last-Modified', stats.mtime.toUTCString())
    .header('Accept-Ranges', 'bytes');
  if (precompressed) reply.header('Vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === etag) {
    reply.code(304).send();
    return true;
  }
  if (copy) {
    reply.header('Content-Encoding', copy.coding).header('Content-Length', String(stats.size));
    if (request.method === 'HEAD') reply.send();
    else reply.send(createReadStream(path));
    return true;
  }

  const range = parseRange(request.headers.range, stats.size);
  if (range === 'unsatisfiable') {
    reply.code(416).header('Content-Range', `bytes */${stats.size}`).send();
    return true;
  }
  const [start, end] = range ?? [0, stats.size - 1];
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${stats.size}`);
  reply.header('Content-Length', String(Math.max(end - start + 1, 0)));
  if (request.method === 'HEAD' || stats.size === 0) reply.send();
  else reply.send(createReadStream(path, { start, end }));
  return true;
}

function fileEtag(stats: Stats, coding?: ContentCoding): string {
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  return coding ? codingEtag(etag, coding) : etag;
}

/**
 * The compressed copy of `root/relative` to send for `acceptEncoding`: the most wanted coding the
 * request allows whose copy is a regular file inside `root`; null for none.
 */
async function compressedCopy(
  root: string,
  relative: string,
  acceptEncoding: string | string[] | undefined,
): Promise<{ path: string; stats: Stats; coding: ContentCoding } | null> {
  const wanted: ContentCoding[] = CODINGS.map(({ name }) => name);
  while (wanted.length > 0) {
    const coding = chooseCoding(acceptEncoding, wanted);
    if (!coding) return null;
    const suffix = CODINGS.find(({ name }) => name === coding)!.suffix;
    const found = await regularFileWithin(root, relative + suffix);
    if (found) return { ...found, coding };
    wanted.splice(wanted.indexOf(coding), 1);
  }
  return null;
}

async function regularFileWithin(
  root: string,
  relative: string,
): Promise<{ path: string; stats: Stats } | null> {
  try {
    const realRoot = await realpath(root);
    const path = await realpath(resolve(realRoot, relative));
    if (!path.startsWith(realRoot + sep)) return null;
    const stats = await stat(path);
    return stats.isFile() ? { path, stats } : null;
  } catch {
    return null; // missing, or not readable: the same as absent
  }
}

/** One byte range ("bytes=0-99", "bytes=100-", "bytes=-100"); several ranges get the whole file. */
function parseRange(
  header: string | undefined,
  size: number,
): [number, number] | 'unsatisfiable' | null {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(size - Number(match[2]), 0);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'unsatisfiable' : [start, end];
}
