import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './envelope';
import { statusMessage } from './errors';
import { isApiPath } from './request_guards';
import { sendIndex } from './static_files';

/**
 * Answers requests no route took: a known /api address with another method gets 405, other
 * /api, /media and /dev addresses 404, and any other GET the web app's index.html (the app
 * routes on its own), except missing build assets.
 * Must be installed before the routes so it can note their methods.
 */
export function installNotFound(app: FastifyInstance, webDir: string): void {
  const apiRoutes: { pattern: RegExp; methods: Set<string> }[] = [];
  app.addHook('onRoute', (route) => {
    if (!isApiPath(route.url)) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    apiRoutes.push({ pattern: routePattern(route.url), methods: new Set(methods) });
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (isApiPath(path)) {
      const allowed = new Set(
        apiRoutes
          .filter((route) => route.pattern.test(path))
          .flatMap((route) => [...route.methods]),
      );
      if (allowed.size > 0) {
        reply.header('Allow', [...allowed].join(', '));
        return fail(reply, 405, statusMessage(405));
      }
      return fail(reply, 404, statusMessage(404));
    }
    const appRoute = !/^\/(media|dev|_expo)(\/|$)/.test(path);
    if (appRoute && (request.method === 'GET' || request.method === 'HEAD')) {
      if (await sendIndex(request, reply, webDir)) return reply;
      return fail(reply, 404, 'The web app has not been built on this server.');
    }
    return fail(reply, 404, statusMessage(404));
  });
}

/** "/api/student/:id/x.php" → a pattern matching its concrete paths. */
function routePattern(url: string): RegExp {
  const source = url
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) return '[^/]+';
      if (segment === '*') return '.*';
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return new RegExp(`^${source}$`);
}
