import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { devGatewayRoutes } from './gateway';
import { html, sendPage } from './html';
import { mailboxRoutes } from './mailbox';
import { devPaymentRoutes } from './payments';
import { staffLoginRoutes } from './staff_login';

const CROSS_SITE_MESSAGE =
  'This form was sent from another site, so it was refused. Open the page on this server and try again.';

/**
 * Development pages, mounted at /dev, apart from the API: the pages that stand in for things
 * outside the server (the mailbox, the payment gateway's checkout, the staff desk) live here.
 * Staff pages take `app.requireStaff` as preHandler; forms post URL-encoded fields, and every
 * POST must come from a page of this server. A production server has none of them: every
 * address under /dev is unknown there.
 */
export const devRoutes: FastifyPluginAsync = async (app) => {
  if (app.config.env === 'production') return;
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD' && !fromThisServer(request)) {
      return refuseCrossSite(reply);
    }
  });

  await app.register(staffLoginRoutes);
  await app.register(devGatewayRoutes);
  await app.register(devPaymentRoutes);
  await app.register(mailboxRoutes);

  app.get('/', { preHandler: app.requireStaff }, async (request, reply) =>
    sendPage(reply, {
      title: 'Development pages',
      staff: request.staff,
      body: html`<ul class="card">
        <li><a href="/dev/payments">Payment proofs</a>: offline payments awaiting approval.</li>
        <li><a href="/dev/mailbox">Mailbox</a>: the mails the server sent (OTPs).</li>
      </ul>`,
    }),
  );
};

/**
 * The session cookie is SameSite=Strict already; this checks the Origin (or, without one, the
 * Referer) names this server too: the address the request came to, or the configured public
 * origin (a proxy in front may pass on another Host). Dev pages use the referrer policy
 * same-origin, so a browser sends a real Origin on their forms.
 */
function fromThisServer(request: FastifyRequest): boolean {
  const own = [`${request.protocol}://${request.host}`, request.server.config.publicOrigin];
  const { origin, referer } = request.headers;
  if (origin && origin !== 'null') return own.includes(origin);
  if (!referer) return false;
  try {
    return own.includes(new URL(referer).origin);
  } catch {
    return false;
  }
}

function refuseCrossSite(reply: FastifyReply): FastifyReply {
  return sendPage(reply, {
    title: 'Request refused',
    status: 403,
    body: html`<p class="card error">${CROSS_SITE_MESSAGE}</p>`,
  });
}
