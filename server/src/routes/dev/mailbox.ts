/*
 * Shows staff the rows of outbox_mail, either all recipients' or one's. The handler reads the
 * filter, picks one of two queries, renders each row as a card and sends the list under a filter
 * form that repeats the current address.
 */
import type { FastifyPluginAsync } from 'fastify';

import { html, sendPage } from './html';

/**
 * Caps both queries; older mails beyond it are not listed.
 */
const SHOWN = 200;

interface MailRow {
  id: number;
  to_address: string;
  subject: string;
  body: string;
  created_at: string;
}

/**
 * GET /dev/mailbox[?to=address]: the mails the server "sent", newest first. In production,
 * which has no development pages, they can be read in the log file only.
 */
export const mailboxRoutes: FastifyPluginAsync = async (app) => {
  const options = { preHandler: app.requireStaff };
  app.get<{ Querystring: { to?: string } }>('/mailbox', options, async (request, reply) => {
    // A repeated parameter arrives as an array, which counts as no filter, just like a blank one.
    const to = typeof request.query.to === 'string' ? request.query.to.trim() : '';
    const mails = (
      to
        ? app.db
            .prepare(
              'SELECT * FROM outbox_mail WHERE to_address = ? COLLATE NOCASE ORDER BY id DESC LIMIT ?',
            )
            .all(to, SHOWN)
        : app.db.prepare('SELECT * FROM outbox_mail ORDER BY id DESC LIMIT ?').all(SHOWN)
    ) as MailRow[];

    // The address is encoded for the query string first and then escaped as HTML: a "+" becomes
    // %2B, since it would otherwise be read back as a space.
    const list = mails.map(
      (mail) =>
        html`<article class="card">
          <h2>${mail.subject}</h2>
          <p class="meta">
            To
            <a href="/dev/mailbox?to=${encodeURIComponent(mail.to_address)}">${mail.to_address}</a>
            · <time datetime="${mail.created_at}">${mail.created_at}</time>
          </p>
          <pre>${mail.body}</pre>
        </article>`,
    );
    return sendPage(reply, {
      title: 'Mailbox',
      staff: request.staff,
      body: html`<form class="card" method="get" action="/dev/mailbox">
          <label>Recipient <input name="to" type="email" value="${to}" /></label>
          <button type="submit">Filter</button>
          ${to ? html`<a href="/dev/mailbox">Show all</a>` : null}
        </form>
        ${mails.length ? list : html`<p class="card">No mail${to ? html` to ${to}` : null} yet.</p>`}`,
    });
  });
};
