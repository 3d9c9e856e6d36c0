import type { FastifyReply, FastifyRequest } from 'fastify';

import { fail } from '../http/envelope';
import type { SessionTokens } from './tokens';

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please login again.';

const BEARER = /^Bearer +([^\s]+) *$/i;

/** The bearer token of a request, or null when the header is missing or not a bearer token. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return header ? (BEARER.exec(header)?.[1] ?? null) : null;
}

/**
 * A preHandler for student endpoints: puts the token's student on `request.student`, or
 * answers 401 when the token is missing, unknown, revoked or expired.
 */
export function createRequireStudent(sessions: SessionTokens) {
  return async function requireStudent(request: FastifyRequest, reply: FastifyReply) {
    const token = bearerToken(request);
    const student = token ? sessions.studentFor(token) : null;
    if (!student) return fail(reply, 401, SESSION_EXPIRED_MESSAGE);
    request.student = student;
  };
}
