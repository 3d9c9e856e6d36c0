import type { FastifyPluginAsync } from 'fastify';

import { RateLimiter, retryAfterSeconds, waitText } from '../auth/rate_limit';
import { bearerToken, SESSION_EXPIRED_MESSAGE } from '../auth/require_student';
import { bodyFields } from '../http/body';
import { fail, ok } from '../http/envelope';

export const MAX_EVENTS_PER_REQUEST = 100;
/** Batches without a session per client address. */
export const ANONYMOUS_BATCHES_PER_ADDRESS = { limit: 20, windowMs: 60_000 };
/** A signed-in student's batches, from whatever addresses: the app sends one a minute or so. */
export const STUDENT_BATCHES = { limit: 20, windowMs: 60_000 };
/** Events kept per student: years of the app's use; beyond it the student's oldest go. */
export const MAX_EVENTS_PER_STUDENT = 10_000;
/**
 * Anonymous events kept: beyond this the oldest go, so that no client can fill the disk and
 * the newest events always get in.
 */
export const MAX_ANONYMOUS_EVENTS = 100_000;

export const ANALYTICS_MESSAGES = {
  received: 'Events received.',
  notAList: 'The events must be sent as a list.',
  tooMany: `Too many events in one request. Please send at most ${MAX_EVENTS_PER_REQUEST}.`,
  tooOften: (wait: number) => `Too many requests. Please try again in ${waitText(wait)}.`,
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
 * batch sent again is stored once. Batches are rationed per student, and anonymous ones per
 * address; only the newest MAX_EVENTS_PER_STUDENT events of a student and the newest
 * MAX_ANONYMOUS_EVENTS anonymous ones are kept, so that no token (or none) can fill the disk.
 */
export const mobileAnalyticsRoutes: FastifyPluginAsync = async (app) => {
  const insert = app.db.prepare(
    `INSERT OR IGNORE INTO analytics_events
       (student_id, event, occurred_at, course_id, exam_id, received_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const trimAnonymous = app.db.prepare(
    `DELETE FROM analytics_events WHERE student_id IS NULL AND id <= (
       SELECT id FROM analytics_events WHERE student_id IS NULL ORDER BY id DESC LIMIT 1 OFFSET ?
     )`,
  );
  const trimStudent = app.db.prepare(
    `DELETE FROM analytics_events WHERE student_id = @studentId AND id <= (
       SELECT id FROM analytics_events WHERE student_id = @studentId
       ORDER BY id DESC LIMIT 1 OFFSET @keep
     )`,
  );
  const studentBatches = new RateLimiter(app.db, app.clock, 'analytics_student', STUDENT_BATCHES);
  const anonymousBatches = new RateLimiter(
    app.db,
    app.clock,
    'analytics_ip',
    ANONYMOUS_BATCHES_PER_ADDRESS,
  );

  app.post('/mobile-analytics.php', async (request, reply) => {
    let studentId: number | null = null;
    if (request.headers.authorization) {
      const token = bearerToken(request);
      const student = token ? app.sessions.studentFor(token) : null;
      if (!student) return fail(reply, 401, SESSION_EXPIRED_MESSAGE);
      studentId = student.id;
    }
    const wait =
      studentId === null
        ? anonymousBatches.take(request.ip)
        : studentBatches.take(String(studentId));
    if (wait > 0) {
      reply.header('Retry-After', retryAfterSeconds(wait));
      return fail(reply, 429, ANALYTICS_MESSAGES.tooOften(wait));
    }

    const { events } = bodyFields(request);
    if (!Array.isArray(events)) return fail(reply, 422, ANALYTICS_MESSAGES.notAList);
    if (events.length > MAX_EVENTS_PER_REQUEST) return fail(reply, 413, ANALYTICS_MESSAGES.tooMany);

    const valid = events.map(usageEvent).filter((event) => event !== null);
    const receivedAt = app.clock().toISOString();
    app.db.transaction(() => {
      for (const { event, occurredAt, courseId, examId } of valid) {
        insert.run(studentId, event, occurredAt, courseId, examId, receivedAt);
      }
      if (valid.length === 0) return;
      if (studentId === null) trimAnonymous.run(MAX_ANONYMOUS_EVENTS);
      else trimStudent.run({ studentId, keep: MAX_EVENTS_PER_STUDENT });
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
