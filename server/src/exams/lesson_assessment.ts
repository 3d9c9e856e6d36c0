import type { Db } from '../db/database';
import { lessonDone } from '../learning/completions';
import { examTotals, studentAttempts } from './exams';

/** A lesson's assessment as the lesson player reads it, for one student. */
export interface LessonAssessmentObject {
  has_assessment: true;
  exam_id: number;
  lesson_key: string;
  assessment_title: string;
  exam_name: string;
  /** The exam is part of the lesson, not practice on the side. */
  is_required: boolean;
  /** With `is_required`: the next lesson waits until the exam is passed. */
  pass_required: boolean;
  lesson_completed: boolean;
  /** The exam opens once the lesson is done. */
  unlocked: boolean;
  passed: boolean;
  question_count: number;
  total_marks: number;
  passing_marks: number;
  duration_minutes: number;
  attempts_used: number;
  latest_attempt_no: number;
}

/** The first published exam of the lesson, for the student; null when the lesson has none. */
export function lessonAssessment(
  db: Db,
  studentId: number,
  courseId: number,
  lessonKey: string,
): LessonAssessmentObject | null {
  const exam = db
    .prepare(
      `SELECT id, title, assessment_title, is_required, pass_required, duration_minutes,
         passing_marks
       FROM exams WHERE course_id = ? AND lesson_key = ? AND status = 'published'
       ORDER BY id LIMIT 1`,
    )
    .get(courseId, lessonKey) as
    | {
        id: number;
        title: string;
        assessment_title: string | null;
        is_required: number;
        pass_required: number;
        duration_minutes: number;
        passing_marks: number;
      }
    | undefined;
  if (!exam) return null;
  const done = lessonDone(db, { studentId, courseId, lessonKey });
  const attempts = studentAttempts(db, exam.id, studentId);
  const totals = examTotals(db, exam.id);
  return {
    has_assessment: true,
    exam_id: exam.id,
    lesson_key: lessonKey,
    assessment_title: exam.assessment_title?.trim() || exam.title,
    exam_name: exam.title,
    is_required: exam.is_required === 1,
    pass_required: exam.pass_required === 1,
    lesson_completed: done,
    unlocked: done,
    passed: attempts.passed,
    question_count: totals.question_count,
    total_marks: totals.total_marks,
    passing_marks: exam.passing_marks,
    duration_minutes: exam.duration_minutes,
    attempts_used: attempts.attempts_used,
    latest_attempt_no: attempts.latest_attempt_no,
  };
}
