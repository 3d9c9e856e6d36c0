import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { HttpError } from '../http/envelope';
import { studyAdmission } from '../learning/access';
import { lessonDone } from '../learning/completions';
import { attemptClosesAt, attemptEndsAt } from './deadline';
import { EXAM_MESSAGES, examTotals, findPublishedExam, studentAttempts } from './exams';

export const ATTEMPT_MESSAGES = {
  invalidAttemptId: 'Please choose a valid exam attempt.',
  attemptNotFound: 'Attempt not found.',
  notLessonExam: 'This exam is not a lesson exam.',
  wrongLesson: 'This exam does not belong to that lesson.',
  locked: 'Complete this lesson first to unlock the exam.',
  noAttemptsLeft: 'No attempts remain for this exam.',
  noQuestions: 'No questions are available for this exam yet.',
  submitted: 'This attempt has already been submitted.',
  timeUp: 'Time is up for this attempt: it was submitted with the answers saved in time.',
  abandoned: 'This attempt was replaced by a newer one. Start the exam again.',
  invalidQuestionId: 'Please choose a valid question.',
  questionNotFound: 'Question not found.',
  invalidOption: 'Please choose option A, B, C or D.',
  started: 'Exam attempt started.',
  answerSaved: 'Answer saved.',
  examSubmitted: 'Exam submitted.',
} as const;

export const OPTION_LETTERS = ['A', 'B', 'C', 'D'] as const;
export type OptionLetter = (typeof OPTION_LETTERS)[number];

/** An option letter as sent ("b", " B "), upper case; null for anything else. */
export function optionLetter(value: unknown): OptionLetter | null {
  if (typeof value !== 'string') return null;
  const letter = value.trim().toUpperCase();
  return (OPTION_LETTERS as readonly string[]).includes(letter) ? (letter as OptionLetter) : null;
}

export interface AttemptRow {
  id: number;
  exam_id: number;
  student_id: number;
  attempt_no: number;
  lesson_key: string | null;
  status: 'in_progress' | 'submitted' | 'abandoned';
  started_at: string;
  submitted_at: string | null;
  obtained_marks: number | null;
  total_marks: number | null;
  percentage: number | null;
  result_status: 'pass' | 'fail' | null;
  /** 1: submitted by the server when its time ran out. */
  timed_out: number;
}

/** An attempt as the app reads it. */
export interface AttemptObject {
  id: number;
  exam_id: number;
  exam_name: string;
  attempt_no: number;
  lesson_key: string | null;
  status: AttemptRow['status'];
  started_at: string;
  /** When the time is up (`started_at` plus the duration); null when untimed or a lesson exam. */
  ends_at: string | null;
  /**
   * The last moment it takes answers, and after which the server submits it: `ends_at` plus the
   * grace; null without a deadline.
   */
  closes_at: string | null;
  submitted_at: string | null;
  /** Submitted by the server because its time ran out. */
  timed_out: boolean;
  duration_minutes: number;
  question_count: number;
  total_marks: number;
  passing_marks: number;
  /** Null until the attempt is submitted. */
  obtained_marks: number | null;
  percentage: number | null;
  result_status: 'pass' | 'fail' | null;
}

/** A question as the student sees it: never with its correct option. */
export interface QuestionObject {
  question_id: number;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  marks: number;
  /** The letter saved for this attempt, or null. */
  selected_option: OptionLetter | null;
}

export interface StartedAttempt {
  attempt_id: number;
  attempt_no: number;
  started_at: string;
  attempt: AttemptObject;
}

/**
 * Starts a new attempt at a lesson's exam: every start is a new attempt, numbered after the
 * student's earlier ones, and an earlier attempt still open is abandoned (a lesson exam is taken
 * in one sitting). Refused while the lesson is not done, and for an exam without questions.
 */
export function startLessonAttempt(
  db: Db,
  clock: Clock,
  studentId: number,
  examId: number,
  lessonKey: string,
): StartedAttempt {
  const exam = findPublishedExam(db, examId);
  if (!exam) throw new HttpError(404, EXAM_MESSAGES.examNotFound);
  if (studyAdmission(db, studentId, exam.course_id) === null) {
    throw new HttpError(403, EXAM_MESSAGES.notAdmitted);
  }
  if (exam.lesson_key === null) throw new HttpError(422, ATTEMPT_MESSAGES.notLessonExam);
  if (lessonKey !== '' && lessonKey !== exam.lesson_key) {
    throw new HttpError(422, ATTEMPT_MESSAGES.wrongLesson);
  }
  const lesson = { studentId, courseId: exam.course_id, lessonKey: exam.lesson_key };
  if (!lessonDone(db, lesson)) throw new HttpError(403, ATTEMPT_MESSAGES.locked);
  if (examTotals(db, exam.id).question_count === 0) {
    throw new HttpError(422, ATTEMPT_MESSAGES.noQuestions);
  }

  // One IMMEDIATE transaction: two starts at once get two numbers, not one twice.
  const start = db.transaction((): number => {
    const { attempts_used, latest_attempt_no } = studentAttempts(db, exam.id, studentId);
    if (exam.max_attempts !== null && attempts_used >= exam.max_attempts) {
      throw new HttpError(422, ATTEMPT_MESSAGES.noAttemptsLeft);
    }
    db.prepare(
      `UPDATE exam_attempts SET status = 'abandoned'
       WHERE exam_id = ? AND student_id = ? AND status = 'in_progress'`,
    ).run(exam.id, studentId);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO exam_attempts (exam_id, student_id, attempt_no, lesson_key, status,
           started_at)
         VALUES (?, ?, ?, ?, 'in_progress', ?)`,
      )
      .run(exam.id, studentId, latest_attempt_no + 1, exam.lesson_key, clock().toISOString());
    return Number(lastInsertRowid);
  });
  const attempt = attemptObject(db, ownAttempt(db, studentId, start.immediate()));
  return {
    attempt_id: attempt.id,
    attempt_no: attempt.attempt_no,
    started_at: attempt.started_at,
    attempt,
  };
}

/** The student's own attempt; HttpError 404 for a missing id and for another student's. */
export function ownAttempt(db: Db, studentId: number, attemptId: number): AttemptRow {
  const row = db
    .prepare('SELECT * FROM exam_attempts WHERE id = ? AND student_id = ?')
    .get(attemptId, studentId) as AttemptRow | undefined;
  if (!row) throw new HttpError(404, ATTEMPT_MESSAGES.attemptNotFound);
  return row;
}

export function attemptObject(db: Db, row: AttemptRow): AttemptObject {
  const exam = db
    .prepare('SELECT title, duration_minutes, passing_marks FROM exams WHERE id = ?')
    .get(row.exam_id) as { title: string; duration_minutes: number; passing_marks: number };
  const totals = examTotals(db, row.exam_id);
  return {
    id: row.id,
    exam_id: row.exam_id,
    exam_name: exam.title,
    attempt_no: row.attempt_no,
    lesson_key: row.lesson_key,
    status: row.status,
    started_at: row.started_at,
    ends_at: attemptEndsAt(row, exam.duration_minutes)?.toISOString() ?? null,
    closes_at: attemptClosesAt(row, exam.duration_minutes)?.toISOString() ?? null,
    submitted_at: row.submitted_at,
    timed_out: row.timed_out === 1,
    duration_minutes: exam.duration_minutes,
    question_count: totals.question_count,
    total_marks: row.total_marks ?? totals.total_marks,
    passing_marks: exam.passing_marks,
    obtained_marks: row.obtained_marks,
    percentage: row.percentage,
    result_status: row.result_status,
  };
}

/**
 * The student's attempt with its questions in order and the answers saved so far (an attempt
 * whose time is up is submitted first).
 */
export function attemptDetail(
  db: Db,
  clock: Clock,
  studentId: number,
  attemptId: number,
): { attempt: AttemptObject; questions: QuestionObject[] } {
  const row = db
    .transaction(() => settleAttempt(db, clock, ownAttempt(db, studentId, attemptId)))
    .immediate();
  const questions = db
    .prepare(
      `SELECT q.id AS question_id, q.question, q.option_a, q.option_b, q.option_c, q.option_d,
         q.marks, a.selected_option
       FROM exam_questions q
       LEFT JOIN exam_answers a ON a.attempt_id = @attemptId AND a.question_id = q.id
       WHERE q.exam_id = @examId ORDER BY q.position, q.id`,
    )
    .all({ attemptId: row.id, examId: row.exam_id }) as QuestionObject[];
  return { attempt: attemptObject(db, row), questions };
}

function requireOpen(row: AttemptRow): void {
  if (row.status === 'submitted') throw new HttpError(409, ATTEMPT_MESSAGES.submitted);
  if (row.status === 'abandoned') throw new HttpError(409, ATTEMPT_MESSAGES.abandoned);
}

export interface SavedAnswer {
  attempt_id: number;
  question_id: number;
  selected_option: OptionLetter;
  answered: number;
}

/**
 * Saves (or replaces) the answer to one question of the student's open attempt. A course exam's
 * attempt whose time is up is submitted instead and takes no more answers; one that is over
 * still acknowledges an answer it already holds, unchanged, because the app re-sends every
 * answer before it submits, and its clock may reach zero after the server's.
 */
export function saveAnswer(
  db: Db,
  clock: Clock,
  studentId: number,
  answer: { attemptId: number; questionId: number | null; option: OptionLetter | null },
): SavedAnswer {
  // The closing of an attempt whose time is up is kept, also when the answer is then refused.
  db.transaction(() =>
    settleAttempt(db, clock, ownAttempt(db, studentId, answer.attemptId)),
  ).immediate();
  const save = db.transaction((): SavedAnswer => {
    const row = settleAttempt(db, clock, ownAttempt(db, studentId, answer.attemptId));
    const over = row.lesson_key === null && row.status === 'submitted';
    if (!over) requireOpen(row);
    if (answer.questionId === null) throw new HttpError(422, ATTEMPT_MESSAGES.invalidQuestionId);
    if (answer.option === null) throw new HttpError(422, ATTEMPT_MESSAGES.invalidOption);
    const question = db
      .prepare('SELECT 1 FROM exam_questions WHERE id = ? AND exam_id = ?')
      .get(answer.questionId, row.exam_id);
    if (!question) throw new HttpError(404, ATTEMPT_MESSAGES.questionNotFound);
    if (over) {
      const held = db
        .prepare(
          'SELECT selected_option FROM exam_answers WHERE attempt_id = ? AND question_id = ?',
        )
        .pluck()
        .get(row.id, answer.questionId);
      if (held !== answer.option) {
        const message = row.timed_out === 1 ? ATTEMPT_MESSAGES.timeUp : ATTEMPT_MESSAGES.submitted;
        throw new HttpError(409, message);
      }
    } else {
      db.prepare(
        `INSERT INTO exam_answers (attempt_id, question_id, selected_option, answered_at)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (attempt_id, question_id) DO UPDATE SET
           selected_option = excluded.selected_option, answered_at = excluded.answered_at`,
      ).run(row.id, answer.questionId, answer.option, clock().toISOString());
    }
    const answered = db
      .prepare('SELECT COUNT(*) FROM exam_answers WHERE attempt_id = ?')
      .pluck()
      .get(row.id) as number;
    return {
      attempt_id: row.id,
      question_id: answer.questionId,
      selected_option: answer.option,
      answered,
    };
  });
  return save.immediate();
}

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
function settleAttempt(db: Db, clock: Clock, row: AttemptRow): AttemptRow {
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
