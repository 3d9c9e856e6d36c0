import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { STAFF_COOKIE, staffForSession } from './staff_sessions';

/** The value of one cookie of the request, or null. */
export function readCookie(request: FastifyRequest, name: string): string | null {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim() || null;
  }
  return null;
}

/** The address of the sign-in page that comes back to `next` afterwards. */
export function staffLoginUrl(next?: string): string {
  return next ? `/dev/login?next=${encodeURIComponent(next)}` : '/dev/login';
}

/**
 * A preHandler for staff pages: puts the signed-in staff user on `request.staff`, or sends the
 * browser to the sign-in page. Only the staff session cookie counts; a student's bearer token
 * opens nothing here.
 */
export function createRequireStaff(db: Db, clock: Clock) {
  return async function requireStaff(request: FastifyRequest, reply: FastifyReply) {
    const session = readCookie(request, STAFF_COOKIE);
    const user = session ? staffForSession(db, clock, session) : null;
    if (!user) {
      const next = request.method === 'GET' ? request.url : undefined;
      return reply.redirect(staffLoginUrl(next), 303);
    }
    request.staff = user;
  };
}
