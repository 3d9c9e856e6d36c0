import type { FastifyPluginAsync } from 'fastify';
import { createHash } from 'node:crypto';

import { fail } from '../http/envelope';
import { boundedInt, queryParam } from '../http/params';
import { monogramPng, siteHost } from '../website_icons/monogram';

export const WEBSITE_ICON_MESSAGES = {
  badDomain: 'Please give a website address.',
} as const;

/** The longest `domain` text taken; a site's address is far shorter. */
export const MAX_DOMAIN_LENGTH = 512;
export const DEFAULT_ICON_SIZE = 128;
const MIN_ICON_SIZE = 16;
const MAX_ICON_SIZE = 256;

/** Icons made lately, by host and size, so a page full of logos draws each once. */
const CACHE_ENTRIES = 256;

/**
 * GET /s2/favicons?domain=<site address>&sz=<pixels>: the site's icon as a PNG, drawn by this
 * server (see website_icons/monogram) at 16–256 pixels (128 without `sz`). The same address
 * always gets the same picture, so browsers and the app may keep it for a week.
 */
export const websiteIconRoutes: FastifyPluginAsync = async (app) => {
  const made = new Map<string, { png: Buffer; etag: string }>();
  app.get('/s2/favicons', async (request, reply) => {
    const domain = queryParam(request, 'domain') ?? '';
    const host = domain.length <= MAX_DOMAIN_LENGTH ? siteHost(domain) : null;
    if (host === null) return fail(reply, 400, WEBSITE_ICON_MESSAGES.badDomain);
    const size = boundedInt(
      queryParam(request, 'sz'),
      DEFAULT_ICON_SIZE,
      MIN_ICON_SIZE,
      MAX_ICON_SIZE,
    );

    const key = `${size} ${host}`;
    let icon = made.get(key);
    if (icon) {
      made.delete(key); // most recently used last
    } else {
      const png = monogramPng(host, size);
      icon = {
        png,
        etag: `"${createHash('sha256').update(png).digest('base64url').slice(0, 22)}"`,
      };
      if (made.size >= CACHE_ENTRIES) made.delete(made.keys().next().value!);
    }
    made.set(key, icon);

    reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=604800')
      .header('ETag', icon.etag)
      // A picture, never a page: nothing in it may run or be framed.
      .header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'")
      // Icons are public; the app's web build may be served from another origin.
      .header('Access-Control-Allow-Origin', '*');
    if (request.headers['if-none-match'] === icon.etag) return reply.code(304).send();
    return reply.send(icon.png);
  });
};
