import type { FastifyPluginAsync } from 'fastify';

import { bearerToken, SESSION_EXPIRED_MESSAGE } from '../auth/require_student';
import { studentForToken } from '../auth/tokens';
import { nowIso } from '../db/database';
import { bodyFields } from '../http/body';
import { fail, ok } from '../http/envelope';

export const MAX_EVENTS_PER_REQUEST = 100;

export const ANALYTICS_MESSAGES = {
  received: 'Events received.',
  notAList: 'The events must be sent as a list.',
  tooMany: `Too many events in one request. Please send at most ${MAX_EVENTS_PER_REQUEST}.`,
} as const;

interface UsageEvent {
  event: string;
  occurredAt: string;
  courseId: number | null;
  examId: number | null;
}

/**
 * POST /mobile-analytics.php {events: [...]}. A session is optional: events are the student's
 * with a valid token and anonymous without one. Bad events are skipped, not the batch, and a
 * batch sent again is stored once.
 */
export const mobileAnalyticsRoutes: FastifyPluginAsync = async (app) => {
  const insert = app.db.prepare(
    `INSERT OR IGNORE INTO analytics_events
       (student_id, event, occurred_at, course_id, exam_id, received_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  app.post('/mobile-analytics.php', async (request, reply) => {
    let studentId: number | null = null;
    if (request.headers.authorization) {
      const token = bearerToken(request);
      const student = token ? studentForToken(app.db, token) : null;
      if (!student) return fail(reply, 401, SESSION_EXPIRED_MESSAGE);
      studentId = student.id;
    }

    const { events } = bodyFields(request);
    if (!Array.isArray(events)) return fail(reply, 422, ANALYTICS_MESSAGES.notAList);
    if (events.length > MAX_EVENTS_PER_REQUEST) return fail(reply, 413, ANALYTICS_MESSAGES.tooMany);

    const valid = events.map(usageEvent).filter((event) => event !== null);
    const receivedAt = nowIso();
    app.db.transaction(() => {
      for (const { event, occurredAt, courseId, examId } of valid) {
        insert.run(studentId, event, occurredAt, courseId, examId, receivedAt);
      }
    })();
    return ok(
      reply,
      { accepted: valid.length, skipped: events.length - valid.length },
      { message: ANALYTICS_MESSAGES.received },
    );
  });
};

/** One event of the batch, or null when it is not a usable event. */
function usageEvent(value: unknown): UsageEvent | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const event = typeof record.event === 'string' ? record.event.trim() : '';
  const occurredAt = record.occurred_at;
  const courseId = optionalId(record.course_id);
  const examId = optionalId(record.exam_id);
  if (!event || event.length > 64 || !isUtcTimestamp(occurredAt)) return null;
  if (courseId === undefined || examId === undefined) return null;
  return { event, occurredAt, courseId, examId };
}

/** null when absent, the id when a positive integer, undefined when anything else. */
function optionalId(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  return Number.isSafeInteger(value) && (value as number) > 0 ? (value as number) : undefined;
}

const UTC_TIMESTAMP = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.\d{1,9})?Z$/;

/** "2025-03-04T05:06:07.123456Z" and the like: a real moment in UTC. */
function isUtcTimestamp(value: unknown): value is string {
  const match = typeof value === 'string' ? UTC_TIMESTAMP.exec(value) : null;
  if (!match) return false;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second
  );
}
