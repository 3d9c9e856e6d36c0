import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { HttpError } from '../http/envelope';
import { studyAdmission } from '../learning/access';
import {
  attemptResult,
  closeExpiredAttempts,
  openAttempt,
  type AttemptResult,
} from './attempt_marking';
import {
  ATTEMPT_MESSAGES,
  attemptObject,
  ownAttempt,
  type AttemptObject,
  type AttemptRow,
} from './attempt_model';
import type { StartedAttempt } from './attempts';
import { EXAM_MESSAGES, examStanding, findPublishedExam, type ExamRecord } from './exams';

export const COURSE_ATTEMPT_MESSAGES = {
  passed: 'You have already passed this exam.',
  resumed: 'Exam attempt resumed.',
} as const;

/** The grade of a passed attempt: the first band whose lowest percentage it reaches. */
export const GRADE_SCALE: readonly (readonly [number, string])[] = [
  [90, 'A+'],
  [80, 'A'],
  [70, 'B+'],
  [60, 'B'],
  [50, 'C'],
  [0, 'D'],
];

/** A failed attempt is graded F whatever its percentage; a passed one by `GRADE_SCALE`. */
export function gradeFor(percentage: number, passed: boolean): string {
  if (!passed) return 'F';
  return GRADE_SCALE.find(([lowest]) => percentage >= lowest)?.[1] ?? 'D';
}

function admittedExam(db: Db, studentId: number, examId: number): ExamRecord {
  const exam = findPublishedExam(db, examId);
  if (!exam) throw new HttpError(404, EXAM_MESSAGES.examNotFound);
  if (studyAdmission(db, studentId, exam.course_id) === null) {
    throw new HttpError(403, EXAM_MESSAGES.notAdmitted);
  }
  return exam;
}

/** The student's unfinished attempt at the exam, or null. */
export function examAttemptState(
  db: Db,
  clock: Clock,
  studentId: number,
  examId: number,
): { exam_id: number; active_attempt: AttemptObject | null } {
  const exam = admittedExam(db, studentId, examId);
  const open = openAttempt(db, clock, studentId, exam.id);
  return { exam_id: exam.id, active_attempt: open === null ? null : attemptObject(db, open) };
}

/**
 * Starts the student's attempt at a course or subject exam, or resumes the one in progress:
 * a course exam has at most one open attempt, and its clock runs from its first start. A new
 * attempt is refused while the exam is locked, once it is passed, and when none remain.
 */
export function startCourseAttempt(
  db: Db,
  clock: Clock,
  studentId: number,
  exam: ExamRecord,
): StartedAttempt & { resumed: boolean } {
  admittedExam(db, studentId, exam.id);
  // Closed apart, so that the closing stays when the new attempt is then refused.
  closeExpiredAttempts(db, clock, studentId, exam.id);
  // One IMMEDIATE transaction: two starts at once find the same open attempt, or one of them
  // opens it (and the one-open-attempt index stops a second even across processes).
  const start = db.transaction((): { row: AttemptRow; resumed: boolean } => {
    const open = openAttempt(db, clock, studentId, exam.id);
    if (open !== null) return { row: open, resumed: true };
    const standing = examStanding(db, studentId, exam.id);
    if (standing === null) throw new HttpError(404, EXAM_MESSAGES.examNotFound);
    if (!standing.eligible) {
      throw new HttpError(403, standing.eligibility_message ?? EXAM_MESSAGES.courseLessons);
    }
    if (standing.passed) throw new HttpError(409, COURSE_ATTEMPT_MESSAGES.passed);
    if (standing.max_attempts !== null && standing.attempts_remaining < 1) {
      throw new HttpError(422, ATTEMPT_MESSAGES.noAttemptsLeft);
    }
    if (standing.question_count === 0) throw new HttpError(422, ATTEMPT_MESSAGES.noQuestions);
    const latest = db
      .prepare(
        'SELECT IFNULL(MAX(attempt_no), 0) FROM exam_attempts WHERE exam_id = ? AND student_id = ?',
      )
      .pluck()
      .get(exam.id, studentId) as number;
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO exam_attempts (exam_id, student_id, attempt_no, lesson_key, status,
           started_at)
         VALUES (?, ?, ?, NULL, 'in_progress', ?)`,
      )
      .run(exam.id, studentId, latest + 1, clock().toISOString());
    return { row: ownAttempt(db, studentId, Number(lastInsertRowid)), resumed: false };
  });
  const { row, resumed } = start.immediate();
  const attempt = attemptObject(db, row);
  return {
    attempt_id: attempt.id,
    attempt_no: attempt.attempt_no,
    started_at: attempt.started_at,
    attempt,
    resumed,
  };
}

/** A course exam's result as the app reads it: "PASS" or "FAIL", with a grade. */
export interface CourseExamResult extends Omit<AttemptResult, 'result_status'> {
  result_status: 'PASS' | 'FAIL';
  grade: string;
  timed_out: boolean;
}

/** An answer the server holds for an attempt: what its marking counted. */
export interface HeldAnswer {
  question_id: number;
  selected_option: string;
}

/**
 * The submitted attempt's result, the attempt itself, and the answers marked, in question order,
 * so that the app can tell the student which of the answers it kept were counted.
 */
export function courseExamResult(
  db: Db,
  row: AttemptRow,
): { result: CourseExamResult; attempt: AttemptObject; answers: HeldAnswer[] } {
  const result = attemptResult(db, row);
  const passed = result.result_status === 'pass';
  return {
    result: {
      ...result,
      result_status: passed ? 'PASS' : 'FAIL',
      grade: gradeFor(result.percentage, passed),
      timed_out: row.timed_out === 1,
    },
    attempt: attemptObject(db, row),
    answers: db
      .prepare(
        `SELECT a.question_id, a.selected_option
         FROM exam_answers a JOIN exam_questions q ON q.id = a.question_id
         WHERE a.attempt_id = ? ORDER BY q.position, q.id`,
      )
      .all(row.id) as HeldAnswer[],
  };
}
