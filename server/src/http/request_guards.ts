import type { FastifyInstance } from 'fastify';

import { fail } from './envelope';
import { webAppPolicy } from './web_app_policy';

/**
 * True for a path that names one place: no "." or ".." segments (raw or percent-encoded), no
 * empty segments, no encoded slashes, backslashes or NUL. Everything the server serves from
 * disk goes through this first.
 */
export function isCanonicalPath(rawUrl: string): boolean {
  const path = rawUrl.split('?')[0];
  if (!path.startsWith('/') || /%(2f|5c|00)|\\/i.test(path)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  const segments = decoded.split('/').slice(1);
  return segments.every(
    (segment, i) =>
      segment !== '.' && segment !== '..' && (segment !== '' || i === segments.length - 1),
  );
}

/**
 * Refuses non-canonical paths; adds security headers to every reply, and CORS and no-store to
 * /api.
 */
export function registerRequestGuards(app: FastifyInstance): void {
  // For the web app's own files; index.html carries this with the hashes of its inline blocks.
  const appPolicy = webAppPolicy({
    api: app.config.webApiOrigin,
    websiteIcons: app.config.webIconOrigin,
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!isCanonicalPath(request.raw.url ?? '/')) {
      return fail(reply, 400, 'This address is not valid.');
    }
    // A CORS preflight: the app (native, or a browser on another origin) calls /api with a
    // bearer token and no cookies, so any origin may.
    if (request.method === 'OPTIONS' && isApiPath(request.url)) {
      return reply.code(204).header('Access-Control-Max-Age', '600').send();
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    if (isDevPath(request.url)) {
      // Dev pages: no scripts, forms only to this server, never cached (the mailbox shows
      // codes). Same-origin referrers, because with no-referrer a browser sends "Origin: null"
      // on a form post and the pages' cross-site check could not tell their own forms apart.
      reply.header('Referrer-Policy', 'same-origin');
      reply.header('Content-Security-Policy', DEV_PAGE_POLICY);
      reply.header('Cache-Control', 'no-store');
    } else {
      reply.header('Referrer-Policy', 'no-referrer');
      if (!reply.hasHeader('Content-Security-Policy')) {
        const webApp = !isApiPath(request.url) && !isMediaPath(request.url);
        reply.header('Content-Security-Policy', webApp ? appPolicy : "frame-ancestors 'none'");
      }
    }
    if (isApiPath(request.url)) {
      // Replies are a student's own records (a sign-in's even carries its token): no cache,
      // shared or the browser's, may keep one.
      if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    }
    return payload;
  });
}

const DEV_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; " +
  "base-uri 'none'; frame-ancestors 'none'";

export function isDevPath(url: string): boolean {
  return url === '/dev' || url.startsWith('/dev/') || url.startsWith('/dev?');
}

function isMediaPath(url: string): boolean {
  return url === '/media' || url.startsWith('/media/') || url.startsWith('/media?');
}

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}
