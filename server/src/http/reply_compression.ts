import type { FastifyInstance, FastifyReply } from 'fastify';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { isApiPath } from './request_guards';
import { chooseCoding, type ContentCoding } from './static_files';

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * From this size on brotli goes before gzip when the client weighs them alike: below it gzip
 * costs half as much (brotli's encoder takes tens of microseconds to set up) for a reply a few
 * dozen bytes longer.
 */
export const BROTLI_FROM_BYTES = 32 * 1024;

// Compressed on the event loop, deliberately: the thread pool is the password hasher's, and a
// reply waiting behind sign-ins there would stall more than the loop spends here (a few tens of
// microseconds for most replies, under a millisecond for the largest). On a large reply brotli
// at quality 4 costs about what gzip's default level does and comes out a fifth smaller.
const compress: Record<ContentCoding, (body: Buffer) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        [zlibConstants.BROTLI_PARAM_QUALITY]: 4,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
        // A window the size of the reply: the default (4 MB) is allocated for every reply.
        [zlibConstants.BROTLI_PARAM_LGWIN]: Math.min(
          Math.max(Math.ceil(Math.log2(body.length)), 10),
          22,
        ),
      },
    }),
  gzip: (body) => gzipSync(body),
};

const COMPRESSIBLE_TYPE = /^(application\/json|text\/)/i;

/**
 * Compresses the API's replies with the coding the request's `Accept-Encoding` prefers (see
 * `chooseCoding`; alike, by BROTLI_FROM_BYTES): the same JSON, sent smaller. Only whole bodies of a text type from
 * COMPRESS_FROM_BYTES on; a stream, a reply already encoded and one without a body go as they
 * are. Every JSON reply says that it depends on `Accept-Encoding`.
 */
export function registerReplyCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isApiPath(request.url) || !compressible(reply)) return payload;
    reply.header('Vary', varyWithEncoding(reply.getHeader('Vary')));
    const body =
      typeof payload === 'string'
        ? Buffer.from(payload)
        : Buffer.isBuffer(payload)
          ? payload
          : null;
    if (body === null || body.length < COMPRESS_FROM_BYTES) return payload;
    const coding = chooseCoding(
      request.headers['accept-encoding'],
      body.length < BROTLI_FROM_BYTES ? ['gzip', 'br'] : ['br', 'gzip'],
    );
    if (coding === null) return payload;
    const compressed = compress[coding](body);
    reply.header('Content-Encoding', coding).header('Content-Length', String(compressed.length));
    return compressed;
  });
}

function compressible(reply: FastifyReply): boolean {
  const type = reply.getHeader('Content-Type');
  return (
    typeof type === 'string' &&
    COMPRESSIBLE_TYPE.test(type) &&
    !reply.hasHeader('Content-Encoding') &&
    reply.statusCode !== 204 &&
    reply.statusCode !== 304
  );
}

function varyWithEncoding(vary: ReturnType<FastifyReply['getHeader']>): string {
  const present = typeof vary === 'string' ? vary : Array.isArray(vary) ? vary.join(', ') : '';
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(present)) return present;
  return present ? `${present}, Accept-Encoding` : 'Accept-Encoding';
}
