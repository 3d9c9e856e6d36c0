import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { HttpError } from '../http/envelope';
import { ATTEMPT_MESSAGES, ownAttempt, type AttemptRow } from './attempt_model';
import { attemptClosesAt } from './deadline';
import { examTotals, studentAttempts } from './exams';

/** The marked result of a submitted attempt. */
export interface AttemptResult {
  attempt_id: number;
  attempt_no: number;
  result_status: 'pass' | 'fail';
  /** obtained / total × 100, two decimals. */
  percentage: number;
  obtained_marks: number;
  total_marks: number;
  passing_marks: number;
  /** Only once the student has passed the exam or has no attempt left (see attemptResult). */
  correct_answers?: number;
  question_count: number;
  submitted_at: string;
}

/**
 * Submits the student's attempt and marks it on the server: a question's marks count when the
 * saved answer is its correct option; the attempt passes when the marks reach the exam's
 * passing marks. Submitting again answers the stored result.
 */
export function submitAttempt(
  db: Db,
  clock: Clock,
  studentId: number,
  attemptId: number,
): AttemptResult {
  return attemptResult(db, submitAttemptRow(db, clock, studentId, attemptId));
}

/** Submits as `submitAttempt` does; the submitted attempt as stored. */
export function submitAttemptRow(
  db: Db,
  clock: Clock,
  studentId: number,
  attemptId: number,
): AttemptRow {
  const submit = db.transaction((): AttemptRow => {
    const row = settleAttempt(db, clock, ownAttempt(db, studentId, attemptId));
    if (row.status === 'abandoned') throw new HttpError(409, ATTEMPT_MESSAGES.abandoned);
    if (row.status === 'submitted') return row;
    return closeAttempt(db, row, clock().toISOString(), false);
  });
  return submit.immediate();
}

/** Marks the open attempt and records it submitted at `submittedAt`; the row as it is now. */
function closeAttempt(db: Db, row: AttemptRow, submittedAt: string, timedOut: boolean): AttemptRow {
  const passing = db
    .prepare('SELECT passing_marks FROM exams WHERE id = ?')
    .pluck()
    .get(row.exam_id) as number;
  const marks = markAttempt(db, row.id, row.exam_id);
  const percentage =
    marks.total === 0 ? 0 : Math.round((marks.obtained / marks.total) * 10000) / 100;
  const passed = marks.total > 0 && marks.obtained >= passing;
  db.prepare(
    `UPDATE exam_attempts SET status = 'submitted', submitted_at = ?, obtained_marks = ?,
       total_marks = ?, percentage = ?, result_status = ?, timed_out = ?
     WHERE id = ? AND status = 'in_progress'`,
  ).run(
    submittedAt,
    marks.obtained,
    marks.total,
    percentage,
    passed ? 'pass' : 'fail',
    timedOut ? 1 : 0,
    row.id,
  );
  return db.prepare('SELECT * FROM exam_attempts WHERE id = ?').get(row.id) as AttemptRow;
}

/**
 * The attempt as it stands now: an open course-exam attempt whose time is up (its deadline with
 * the grace passed) is submitted with the answers saved by then, at that deadline. Run inside a
 * transaction.
 */
export function settleAttempt(db: Db, clock: Clock, row: AttemptRow): AttemptRow {
  if (row.status !== 'in_progress') return row;
  const duration = db
    .prepare('SELECT duration_minutes FROM exams WHERE id = ?')
    .pluck()
    .get(row.exam_id) as number;
  const closes = attemptClosesAt(row, duration);
  if (closes === null || clock().getTime() <= closes.getTime()) return row;
  return closeAttempt(db, row, closes.toISOString(), true);
}

/** Submits every open course-exam attempt of the student's (at one exam) whose time is up. */
export function closeExpiredAttempts(
  db: Db,
  clock: Clock,
  studentId: number,
  examId: number | null = null,
): void {
  const close = db.transaction(() => {
    const open = db
      .prepare(
        `SELECT * FROM exam_attempts
         WHERE student_id = ? AND status = 'in_progress' AND lesson_key IS NULL
           AND (? IS NULL OR exam_id = ?)`,
      )
      .all(studentId, examId, examId) as AttemptRow[];
    for (const row of open) settleAttempt(db, clock, row);
  });
  close.immediate();
}

/** The student's open attempt at the exam, or null (an attempt whose time is up is closed). */
export function openAttempt(
  db: Db,
  clock: Clock,
  studentId: number,
  examId: number,
): AttemptRow | null {
  closeExpiredAttempts(db, clock, studentId, examId);
  const row = db
    .prepare(
      `SELECT * FROM exam_attempts WHERE exam_id = ? AND student_id = ? AND status = 'in_progress'`,
    )
    .get(examId, studentId) as AttemptRow | undefined;
  return row ?? null;
}

function markAttempt(
  db: Db,
  attemptId: number,
  examId: number,
): { obtained: number; total: number; correct: number } {
  return db
    .prepare(
      `SELECT IFNULL(SUM(CASE WHEN a.selected_option = q.correct_option THEN q.marks END), 0)
           AS obtained,
         IFNULL(SUM(q.marks), 0) AS total,
         COUNT(CASE WHEN a.selected_option = q.correct_option THEN 1 END) AS correct
       FROM exam_questions q
       LEFT JOIN exam_answers a ON a.attempt_id = ? AND a.question_id = q.id
       WHERE q.exam_id = ?`,
    )
    .get(attemptId, examId) as { obtained: number; total: number; correct: number };
}

/**
 * The result of a submitted attempt. How many answers were right is told only once the student
 * has passed or has no attempt left: before that, with attempts to spare, the count would let a
 * script find each question's answer by changing one answer at a time.
 */
export function attemptResult(db: Db, row: AttemptRow): AttemptResult {
  const marks = markAttempt(db, row.id, row.exam_id);
  const exam = db
    .prepare('SELECT passing_marks, max_attempts FROM exams WHERE id = ?')
    .get(row.exam_id) as { passing_marks: number; max_attempts: number | null };
  const { attempts_used, passed } = studentAttempts(db, row.exam_id, row.student_id);
  const settled = passed || (exam.max_attempts !== null && attempts_used >= exam.max_attempts);
  return {
    attempt_id: row.id,
    attempt_no: row.attempt_no,
    result_status: row.result_status!,
    percentage: row.percentage!,
    obtained_marks: row.obtained_marks!,
    total_marks: row.total_marks!,
    passing_marks: exam.passing_marks,
    ...(settled ? { correct_answers: marks.correct } : {}),
    question_count: examTotals(db, row.exam_id).question_count,
    submitted_at: row.submitted_at!,
  };
}
