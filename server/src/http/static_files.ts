import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, mkdirSync, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import { webAppIndexLoader } from './web_app_policy';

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

/** Serves the web build at / ; hashed bundles are cached for good, index.html never. */
export function registerWebApp(app: FastifyInstance, webDir: string): void {
  const cache: CachePolicy = (path) => {
    if (path.startsWith('_expo/static/')) return 'public, max-age=31536000, immutable';
    return path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
  };
  // The server's own addresses are never files of the web build.
  const serverPath = /^(api|media|dev)(\/|$)/;
  serveFolder(app, '/', webDir, cache, (path) => !serverPath.test(path));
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

/** index.html as served (see web_app_policy), never cached without revalidation. */
async function sendWebAppIndex(
  request: FastifyRequest,
  reply: FastifyReply,
  webDir: string,
): Promise<boolean> {
  const apiOrigin = request.server.config.webApiOrigin;
  const key = `${webDir}\n${apiOrigin ?? ''}`;
  let load = indexLoaders.get(key);
  if (!load) indexLoaders.set(key, (load = webAppIndexLoader(webDir, apiOrigin)));
  const index = await load();
  if (!index) return false;
  reply
    .header('Content-Type', CONTENT_TYPES['.html'])
    .header('Cache-Control', 'no-cache')
    .header('ETag', index.etag)
    .header('Content-Security-Policy', index.policy);
  if (request.headers['if-none-match'] === index.etag) {
    reply.code(304).send();
    return true;
  }
  reply.header('Content-Length', String(index.body.length));
  reply.send(request.method === 'HEAD' ? undefined : index.body);
  return true;
}

function serveFolder(
  app: FastifyInstance,
  prefix: string,
  root: string,
  cache: CachePolicy,
  serves: (relativePath: string) => boolean = () => true,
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
          : await sendFile(request, reply, root, relative, cache));
      return sent ? reply : reply.callNotFound();
    },
  });
}

/**
 * Sends `root/relative` if it is a regular file inside `root` (after following links) whose
 * path has no hidden segment; false otherwise, with nothing sent. Request paths have already
 * been checked to be canonical (see request_guards).
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  relative: string,
  cache: CachePolicy,
): Promise<boolean> {
  const segments = relative.split('/');
  if (!relative || segments.some((segment) => segment === '' || segment.startsWith('.'))) {
    return false;
  }
  const found = await regularFileWithin(root, relative);
  if (!found) return false;
  const { path, stats } = found;

  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  reply
    .header(
      'Content-Type',
      CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
    )
    .header('Cache-Control', cache(relative))
    .header('ETag', etag)
    .header('Last-Modified', stats.mtime.toUTCString())
    .header('Accept-Ranges', 'bytes');
  if (request.headers['if-none-match'] === etag) {
    reply.code(304).send();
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
