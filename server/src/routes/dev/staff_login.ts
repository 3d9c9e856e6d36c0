/*
 * Signs staff in and out of the development pages with a session held in a cookie. The requested
 * destination passes through `safeNext` on both the GET and the POST, and the form carries it
 * between them in a hidden field. An attempt has to get past the throttle before its credentials
 * are compared, and its outcome is fed back: a failure is recorded, a success clears them. Sign-in
 * and sign-out build their cookie with one helper, so its name and path agree.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { LoginThrottle } from '../../auth/login_throttle';
import { minutesText } from '../../auth/rate_limit';
import { readCookie } from '../../auth/require_staff';
import {
  createStaffSession,
  endStaffSession,
  STAFF_COOKIE,
  STAFF_SESSION_MS,
  staffCredentialsMatch,
} from '../../auth/staff_sessions';
import { bodyFields, textField } from '../../http/body';
import { reachedOverHttps } from '../../http/origin';
import { isCanonicalPath } from '../../http/request_guards';
import { html, sendPage } from './html';

export const STAFF_MESSAGES = {
  off: 'Staff login is turned off on this server. Set LUMENO_STAFF_PASSWORD to turn it on.',
  wrong: 'The user name or password is not correct.',
} as const;

/** GET and POST /dev/login, POST /dev/logout: the staff session cookie for the dev pages. */
export const staffLoginRoutes: FastifyPluginAsync = async (app) => {
  const throttle = new LoginThrottle(app.db, app.clock, 'staff');

  const loginPage = (
    reply: FastifyReply,
    next: string,
    { status = 200, error }: { status?: number; error?: string } = {},
  ) => {
    // With no staff account configured the form is left out, whatever `error` was passed; the
    // caller's status still applies, so GET answers 200 and POST 403.
    if (!app.config.staff) {
      return sendPage(reply, {
        title: 'Staff sign-in',
        status,
        body: html`<p class="card error">${STAFF_MESSAGES.off}</p>`,
      });
    }
    return sendPage(reply, {
      title: 'Staff sign-in',
      status,
      body: html`<form class="card" method="post" action="/dev/login">
        ${error ? html`<p class="error">${error}</p>` : null}
        <input type="hidden" name="next" value="${next}" />
        <label>User <input name="user" autocomplete="username" required /></label>
        <label
          >Password <input name="password" type="password" autocomplete="current-password" required
        /></label>
        <button type="submit">Sign in</button>
      </form>`,
    });
  };

  app.get<{ Querystring: { next?: string } }>('/login', async (request, reply) =>
    loginPage(reply, safeNext(request.query.next)),
  );

  app.post('/login', async (request, reply) => {
    const form = bodyFields(request);
    // Checked again here because the hidden field comes back from the client and may hold
    // anything.
    const next = safeNext(textField(form, 'next'));
    const staff = app.config.staff;
    if (!staff) return loginPage(reply, next, { status: 403 });

    const user = textField(form, 'user').trim();
    // Asked before the password is compared, so even the right password gets a 429 while a wait is
    // running.
    const wait = throttle.waitMs(user, request.ip);
    if (wait > 0) {
      const error = `Too many failed sign-in attempts. Please try again in ${minutesText(wait)}.`;
      return loginPage(reply, next, { status: 429, error });
    }
    if (!staffCredentialsMatch(staff, user, textField(form, 'password'))) {
      throttle.recordFailure(user, request.ip);
      return loginPage(reply, next, { status: 401, error: STAFF_MESSAGES.wrong });
    }

    // Only this address's failures: a sign-in here says nothing about tries from elsewhere.
    throttle.clear(user, request.ip);
    const session = createStaffSession(app.db, app.clock, staff.user);
    reply.header(
      'Set-Cookie',
      staffCookie(session, STAFF_SESSION_MS / 1000, reachedOverHttps(request)),
    );
    // 303 makes the browser follow with a GET, so a reload does not post the password again.
    return reply.redirect(next, 303);
  });

  app.post('/logout', async (request, reply) => {
    const session = readCookie(request, STAFF_COOKIE);
    if (session) endStaffSession(app.db, session);
    // Max-Age=0 makes the browser drop the cookie, even when no session was found to end.
    reply.header('Set-Cookie', staffCookie('', 0, reachedOverHttps(request)));
    return reply.redirect('/dev/login', 303);
  });
};

function staffCookie(value: string, maxAgeSeconds: number, secure: boolean): string {
  const cookie = `${STAFF_COOKIE}=${value}; Max-Age=${maxAgeSeconds}; Path=/dev; HttpOnly; SameSite=Strict`;
  return secure ? `${cookie}; Secure` : cookie;
}

/** Where to go after signing in: a page of /dev only, so the form cannot send anyone away. */
function safeNext(next: string | undefined): string {
  // "/dev" and "/dev/payments" pass; "/device" and "//host/dev" do not, nor does a space, a line
  // break or a non-ASCII character, as the value ends up in a Location header.
  const local = next && /^\/dev(\/|$)/.test(next) && /^[\x21-\x7e]+$/.test(next);
  return local && isCanonicalPath(next) ? next : '/dev/';
}
