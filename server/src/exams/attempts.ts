import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { HttpError } from '../http/envelope';
import { studyAdmission } from '../learning/access';
import { lessonDone } from '../learning/completions';
import {
  ATTEMPT_MESSAGES,
  attemptObject,
  ownAttempt,
  type AttemptObject,
  type AttemptRow,
  type OptionLetter,
  type QuestionObject,
} from './attempt_model';
import { settleAttempt } from './attempt_marking';
import { EXAM_MESSAGES, examTotals, findPublishedExam, studentAttempts } from './exams';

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
