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

export interface ProgressSave {
  studentId: number;
  lessonId: number;
  courseId: number;
  positionSeconds: number;
  totalSeconds: number;
  percent: number;
  at: string;
}

/**
 * Stores a playing position. The latest save wins, except that a position of 0 (a player that
 * was not ready yet, a lesson without media) keeps a real position and its percent, and a
 * length of 0 keeps the known length. Completion is not stored here, so no save can clear it.
 */
export function saveProgress(db: Db, save: ProgressSave): void {
  db.prepare(
    `INSERT INTO lesson_progress (student_id, lesson_id, course_id, last_position_seconds,
       total_seconds, progress_percent, updated_at)
     VALUES (@studentId, @lessonId, @courseId, @positionSeconds, @totalSeconds, @percent, @at)
     ON CONFLICT (student_id, lesson_id) DO UPDATE SET
       progress_percent = CASE WHEN excluded.last_position_seconds > 0
         THEN excluded.progress_percent ELSE progress_percent END,
       last_position_seconds = CASE WHEN excluded.last_position_seconds > 0
         THEN excluded.last_position_seconds ELSE last_position_seconds END,
       total_seconds = CASE WHEN excluded.total_seconds > 0
         THEN excluded.total_seconds ELSE total_seconds END,
       updated_at = excluded.updated_at`,
  ).run(save);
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
