/*
 * Limits a student to one attempt in progress per exam and marks the attempts closed by the clock.
 */
import type { Migration } from './migration';

/**
 * Creating the index fails if a student already has two open attempts at one exam, and the whole
 * step is then rolled back. Submitted and abandoned attempts are outside it.
 */
export const ONE_OPEN_ATTEMPT: Migration = {
  version: 8,
  name: 'course exams: one open attempt per exam and student, attempts closed by the clock',
  sql: `
      -- A course exam's start resumes the open attempt; the index keeps a second one out even
      -- when two server processes start at once. Lesson exams abandon theirs before opening one.
      CREATE UNIQUE INDEX exam_attempts_one_open ON exam_attempts (exam_id, student_id)
        WHERE status = 'in_progress';
      -- 1: the server submitted the attempt because its time ran out.
      ALTER TABLE exam_attempts ADD COLUMN timed_out INTEGER NOT NULL DEFAULT 0
        CHECK (timed_out IN (0, 1));
    `,
};
