/**
 * Seconds after a timed attempt's end during which its answers are still taken and it is not
 * yet closed: the app's last choices, and the answers it re-sends before submitting when its
 * clock reaches zero, arrive a little after the server's end.
 */
export const ANSWER_GRACE_SECONDS = 10;

/** What an attempt's time limit is read from. */
export interface TimedAttempt {
  started_at: string;
  /** Null for a course or subject exam; lesson exams have no deadline. */
  lesson_key: string | null;
}

/**
 * When the attempt's time is up for the student (its start plus the exam's duration); null for
 * an untimed exam (duration 0) and for a lesson exam's attempt.
 */
export function attemptEndsAt(attempt: TimedAttempt, durationMinutes: number): Date | null {
  if (attempt.lesson_key !== null || durationMinutes <= 0) return null;
  const started = Date.parse(attempt.started_at);
  if (Number.isNaN(started)) return null;
  return new Date(started + durationMinutes * 60_000);
}

/** The last moment the attempt takes answers: its end plus the grace; null without an end. */
export function attemptClosesAt(attempt: TimedAttempt, durationMinutes: number): Date | null {
  const ends = attemptEndsAt(attempt, durationMinutes);
  return ends === null ? null : new Date(ends.getTime() + ANSWER_GRACE_SECONDS * 1000);
}
