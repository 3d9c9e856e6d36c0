import type { FastifyRequest } from 'fastify';

import { HttpError } from './envelope';

/**
 * "http://192.168.1.5:8080": the scheme and host the client reached this server by, for
 * addresses handed back to that same client. A Host header that is no host is refused (400).
 */
export function requestOrigin(request: FastifyRequest): string {
  try {
    const url = new URL(`${request.protocol}://${request.host}`);
    const extra = url.username || url.password || url.search || url.hash || url.pathname !== '/';
    if (extra) throw new Error('not a host');
    return url.origin;
  } catch {
    throw new HttpError(400, 'This address is not valid.');
  }
}

/**
 * Whether the client reached this server over https: the request came over TLS, or the server
 * is published at an https origin (behind a proxy that ends TLS, the request itself is http).
 * Cookies are then marked Secure.
 */
export function reachedOverHttps(request: FastifyRequest): boolean {
  return request.protocol === 'https' || /^https:/.test(request.server.config.publicOrigin ?? '');
}
