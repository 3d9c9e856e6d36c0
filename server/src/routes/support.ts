import type { FastifyPluginAsync } from 'fastify';

import { minutesText, RateLimiter, retryAfterSeconds } from '../auth/rate_limit';
import { bodyFields, textField } from '../http/body';
import { fail, ok } from '../http/envelope';
import { checkTicket, createTicket, studentTickets, TICKET_MESSAGES } from '../support/tickets';

export const SUPPORT_MESSAGES = {
  unknownAction: 'Unknown action.',
  created: TICKET_MESSAGES.created,
} as const;

/** New tickets per student: enough for any real trouble, not enough to flood the desk. */
export const TICKETS_PER_STUDENT = { limit: 10, windowMs: 60 * 60_000 };

/**
 * GET /support.php: the student's own tickets, newest first, with counts. POST {action:
 * "create", subject, message, category, priority} raises a ticket, numbered by the server.
 */
export const supportRoutes: FastifyPluginAsync = async (app) => {
  const limiter = new RateLimiter(app.db, app.clock, 'support_ticket', TICKETS_PER_STUDENT);

  app.get('/support.php', { preHandler: app.requireStudent }, async (request, reply) => {
    return ok(reply, studentTickets(app.db, request.student!.id));
  });

  app.post('/support.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const studentId = request.student!.id;
    const body = bodyFields(request);
    if (textField(body, 'action').trim() !== 'create') {
      return fail(reply, 422, SUPPORT_MESSAGES.unknownAction);
    }
    const ticket = checkTicket({
      subject: textField(body, 'subject'),
      message: textField(body, 'message'),
      category: textField(body, 'category'),
      priority: textField(body, 'priority'),
    });
    const wait = limiter.take(String(studentId));
    if (wait > 0) {
      reply.header('Retry-After', retryAfterSeconds(wait));
      return fail(
        reply,
        429,
        `You have raised many tickets in the last hour. Please try again in ${minutesText(wait)}.`,
      );
    }
    const created = createTicket(app.db, app.clock, studentId, ticket);
    return ok(reply, { ticket: created }, { message: SUPPORT_MESSAGES.created });
  });
};
