import type { Db } from '../db/database';
import { completedAt } from './completions';

/** Longer than any lesson: a position or length beyond it is not a playing position. */
export const MAX_SECONDS = 7 * 24 * 3600;

export interface ProgressObject {
  last_position_seconds: number;
  total_position_seconds: number;
  /** 100 once the lesson is completed; otherwise the last saved percent. */
  progress_percent: number;
  completed: boolean;
  completed_at: string | null;
  updated_at: string | null;
}

/** Where the student is in a canonical lesson (zeros before the first save). */
export function readProgress(
  db: Db,
  studentId: number,
  lesson: { lesson_id: number; lesson_key: string },
): ProgressObject {
  const row = db
    .prepare(
      `SELECT last_position_seconds, total_seconds, progress_percent, updated_at
       FROM lesson_progress WHERE student_id = ? AND lesson_id = ?`,
    )
    .get(studentId, lesson.lesson_id) as
    | {
        last_position_seconds: number;
        total_seconds: number;
        progress_percent: number;
        updated_at: string;
      }
    | undefined;
  const completed = completedAt(db, studentId, lesson.lesson_key);
  return {
    last_position_seconds: row?.last_position_seconds ?? 0,
    total_position_seconds: row?.total_seconds ?? 0,
    progress_percent: completed !== null ? 100 : (row?.progress_percent ?? 0),
    completed: completed !== null,
    completed_at: completed,
    updated_at: row?.updated_at ?? null,
  };
}

/** Which device made a save, and its number there: the app's outbox numbers what it sends. */
export interface SaveOrigin {
  clientId: string;
  sequence: number;
}

export interface ProgressSave {
  studentId: number;
  lessonId: number;
  courseId: number;
  positionSeconds: number;
  totalSeconds: number;
  percent: number;
  at: string;
  /** Absent for a save that does not say where it came from. */
  origin?: SaveOrigin | null;
}

/**
 * Stores a playing position. The latest save wins, except that a position of 0 (a player that
 * was not ready yet, a lesson without media) keeps a real position and its percent, and a
 * length of 0 keeps the known length. Completion is not stored here, so no save can clear it.
 *
 * A save that comes from the device of the stored one with a number no higher than its number
 * there is a replay of something older (sent again after an outage, in a different order):
 * it changes nothing, so an old position never moves the student back. A later save from that
 * device, or one from another device, wins as usual, even when it goes back (the student
 * rewound). Answers whether the save was stored.
 */
export function saveProgress(db: Db, save: ProgressSave): boolean {
  const { origin, ...fields } = save;
  const result = db
    .prepare(
      `INSERT INTO lesson_progress (student_id, lesson_id, course_id, last_position_seconds,
         total_seconds, progress_percent, updated_at, client_id, client_sequence)
       VALUES (@studentId, @lessonId, @courseId, @positionSeconds, @totalSeconds, @percent, @at,
         @clientId, @sequence)
       ON CONFLICT (student_id, lesson_id) DO UPDATE SET
         progress_percent = CASE WHEN excluded.last_position_seconds > 0
           THEN excluded.progress_percent ELSE progress_percent END,
         last_position_seconds = CASE WHEN excluded.last_position_seconds > 0
           THEN excluded.last_position_seconds ELSE last_position_seconds END,
         total_seconds = CASE WHEN excluded.total_seconds > 0
           THEN excluded.total_seconds ELSE total_seconds END,
         updated_at = excluded.updated_at,
         client_id = excluded.client_id,
         client_sequence = excluded.client_sequence
       WHERE excluded.client_id IS NULL OR lesson_progress.client_id IS NOT excluded.client_id
         OR lesson_progress.client_sequence IS NULL
         OR excluded.client_sequence > lesson_progress.client_sequence`,
    )
    .run({
      ...fields,
      clientId: origin?.clientId ?? null,
      sequence: origin?.sequence ?? null,
    });
  return result.changes > 0;
}

/** A client's name as the app's outbox writes it: letters, digits, "-" and "_", 1 to 64 of them. */
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Where a save came from, from the `X-Lumeno-Client` and `X-Lumeno-Sequence` headers the app's
 * outbox adds; null when either is missing or not of that form (the save is then unnumbered).
 */
export function saveOrigin(
  headers: Record<string, string | string[] | undefined>,
): SaveOrigin | null {
  const client = headers['x-lumeno-client'];
  const sequence = headers['x-lumeno-sequence'];
  if (typeof client !== 'string' || !CLIENT_ID.test(client)) return null;
  if (typeof sequence !== 'string' || !/^\d{1,15}$/.test(sequence)) return null;
  const number = Number(sequence);
  return number > 0 ? { clientId: client, sequence: number } : null;
}

/**
 * A count of seconds as the app sends it: a JSON number (a fraction is cut off) or its decimal
 * text, from 0 to MAX_SECONDS; absent is 0; anything else null.
 */
export function secondsField(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  const number =
    typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || number < 0) return null;
  return number > MAX_SECONDS ? null : Math.floor(number);
}

/** A percent as the app sends it (a JSON real, or its text); absent is 0; kept within 0..100. */
export function percentField(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  const number =
    typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) return null;
  return Math.min(Math.max(number, 0), 100);
}
