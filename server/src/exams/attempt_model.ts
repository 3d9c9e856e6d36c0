import type { Db } from '../db/database';
import { HttpError } from '../http/envelope';
import { attemptClosesAt, attemptEndsAt } from './deadline';
import { examTotals } from './exams';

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
