import { ENROLLED_STATUSES, likePattern } from '../catalog/courses';
import type { Db } from '../db/database';
import { HttpError } from '../http/envelope';
import { studyAdmission } from '../learning/access';

export const EXAM_MESSAGES = {
  invalidExamId: 'Please choose a valid exam.',
  examNotFound: 'Exam not found.',
  notAdmitted: 'This exam is open to students enrolled in the course.',
  noLessons: 'This exam opens once its lessons are published.',
  courseLessons: 'Complete all lessons of the course to unlock this exam.',
} as const;

/**
 * The attempts an exam without a limit shows as remaining. The app reads `attempts_remaining` as a
 * whole number and takes anything below 1 (null included) for "no attempts left", so an unlimited
 * exam needs a count; a large one, so that nobody reads it as a last chance.
 */
export const UNLIMITED_ATTEMPTS_REMAINING = 99;

/** The message of a subject's final exam that is not open yet. */
export function subjectLessonsMessage(subject: string): string {
  return `Complete all lessons of ${subject} to unlock this exam.`;
}

/** An exam as stored. */
export interface ExamRecord {
  id: number;
  course_id: number;
  subject_id: number | null;
  lesson_key: string | null;
  title: string;
  status: 'published' | 'draft';
  assessment_title: string | null;
  is_required: number;
  pass_required: number;
  duration_minutes: number;
  passing_marks: number;
  /** null: no limit. */
  max_attempts: number | null;
  exam_date: string | null;
}

/** A published exam, or null (drafts are never the students'). */
export function findPublishedExam(db: Db, examId: number): ExamRecord | null {
  const row = db
    .prepare(
      `SELECT id, course_id, subject_id, lesson_key, title, status, assessment_title, is_required,
         pass_required, duration_minutes, passing_marks, max_attempts, exam_date
       FROM exams WHERE id = ? AND status = 'published'`,
    )
    .get(examId) as ExamRecord | undefined;
  return row ?? null;
}

export interface ExamTotals {
  question_count: number;
  total_marks: number;
}

/** The number of questions and the marks they carry together. */
export function examTotals(db: Db, examId: number): ExamTotals {
  return db
    .prepare(
      `SELECT COUNT(*) AS question_count, IFNULL(SUM(marks), 0) AS total_marks
       FROM exam_questions WHERE exam_id = ?`,
    )
    .get(examId) as ExamTotals;
}

export interface StudentAttempts {
  attempts_used: number;
  /** The number of the newest attempt; 0 before the first. */
  latest_attempt_no: number;
  /** Some submitted attempt passed. */
  passed: boolean;
}

/** What the student has done with the exam so far. */
export function studentAttempts(db: Db, examId: number, studentId: number): StudentAttempts {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS used, IFNULL(MAX(attempt_no), 0) AS latest,
         IFNULL(MAX(result_status = 'pass'), 0) AS passed
       FROM exam_attempts WHERE exam_id = ? AND student_id = ?`,
    )
    .get(examId, studentId) as { used: number; latest: number; passed: number };
  return { attempts_used: row.used, latest_attempt_no: row.latest, passed: row.passed === 1 };
}

/** A course or subject exam as the exam list shows it to one student. */
export interface ExamListItem {
  id: number;
  exam_name: string;
  course_id: number;
  course_code: string;
  course_name: string;
  /** The subject's title for a subject's final exam; null for a course exam. */
  subject: string | null;
  subject_title: string | null;
  subject_code: string | null;
  exam_type: string;
  status: 'published';
  question_count: number;
  total_marks: number;
  passing_marks: number;
  duration_minutes: number;
  max_attempts: number | null;
  attempts_used: number;
  /** `UNLIMITED_ATTEMPTS_REMAINING` when there is no limit (`max_attempts` null). */
  attempts_remaining: number;
  /** Every lesson of the subject (of the course, for a course exam) is done. */
  eligible: boolean;
  eligibility_message: string | null;
  /** The share of those lessons done, 0 to 100. */
  progress_percent: number;
  passed: boolean;
  exam_date: string | null;
}

export interface ExamListQuery {
  studentId: number;
  /** One course's exams; null for every course the student is admitted to. */
  courseId: number | null;
  /** Part of the exam's name, its subject's title or code, or its course's name; '' for all. */
  search: string;
}

interface StandingQuery extends ExamListQuery {
  /** One exam; null for all that match. */
  examId: number | null;
}

interface ExamListRow {
  id: number;
  exam_name: string;
  course_id: number;
  course_code: string;
  course_name: string;
  subject_title: string | null;
  subject_code: string | null;
  duration_minutes: number;
  passing_marks: number;
  max_attempts: number | null;
  exam_date: string | null;
  admission_status: string;
  question_count: number;
  total_marks: number;
  attempts_used: number;
  passed: number;
  lesson_total: number;
  lesson_done: number;
}

// The LMS lessons an exam stands on: its subject's, or the whole course's for a course exam.
const EXAM_LESSONS = `
  FROM lms_lessons ll
  JOIN course_subjects ls ON ls.id = ll.subject_id
  JOIN course_modules lm ON lm.id = ls.module_id
  WHERE lm.course_id = e.course_id AND (e.subject_id IS NULL OR ll.subject_id = e.subject_id)`;

/**
 * The published course and subject exams of the courses the student is admitted to, a course's
 * subjects' exams in teaching order before its course exams. Lesson exams are not listed: they
 * are their lessons' assessments (lesson-assessment.php).
 */
export function listExams(db: Db, query: ExamListQuery): ExamListItem[] {
  return examStandings(db, { ...query, examId: null });
}

/**
 * One published course or subject exam as the student stands with it (the list's item), or
 * null for a lesson exam, an exam of a course the student is not admitted to, or no exam.
 */
export function examStanding(db: Db, studentId: number, examId: number): ExamListItem | null {
  return examStandings(db, { studentId, courseId: null, search: '', examId })[0] ?? null;
}

/**
 * The exam's detail for the student: the list's item. 404 for a missing or draft exam and for a
 * lesson exam (a lesson's assessment), 403 when the student is not admitted to its course.
 */
export function examDetail(db: Db, studentId: number, examId: number): ExamListItem {
  const exam = findPublishedExam(db, examId);
  if (!exam || exam.lesson_key !== null) throw new HttpError(404, EXAM_MESSAGES.examNotFound);
  if (studyAdmission(db, studentId, exam.course_id) === null) {
    throw new HttpError(403, EXAM_MESSAGES.notAdmitted);
  }
  const standing = examStanding(db, studentId, examId);
  if (!standing) throw new HttpError(404, EXAM_MESSAGES.examNotFound);
  return standing;
}

// An attempt counts as used once it is over (submitted, or replaced): the one in progress is
// resumed by the next start, so it takes nothing from what remains.
function examStandings(db: Db, query: StandingQuery): ExamListItem[] {
  const search = query.search
    ? `AND (e.title LIKE @pattern ESCAPE '\\' OR s.title LIKE @pattern ESCAPE '\\'
         OR s.code LIKE @pattern ESCAPE '\\' OR c.course_name LIKE @pattern ESCAPE '\\')`
    : '';
  const rows = db
    .prepare(
      `SELECT e.id, e.title AS exam_name, e.course_id, c.course_code, c.course_name,
         s.title AS subject_title, s.code AS subject_code, e.duration_minutes, e.passing_marks,
         e.max_attempts, e.exam_date, a.status AS admission_status,
         (SELECT COUNT(*) FROM exam_questions q WHERE q.exam_id = e.id) AS question_count,
         (SELECT IFNULL(SUM(q.marks), 0) FROM exam_questions q WHERE q.exam_id = e.id)
           AS total_marks,
         (SELECT COUNT(*) FROM exam_attempts t WHERE t.exam_id = e.id
           AND t.student_id = @studentId AND t.status <> 'in_progress') AS attempts_used,
         EXISTS (SELECT 1 FROM exam_attempts t WHERE t.exam_id = e.id
           AND t.student_id = @studentId AND t.result_status = 'pass') AS passed,
         (SELECT COUNT(*) ${EXAM_LESSONS}) AS lesson_total,
         (SELECT COUNT(*) ${EXAM_LESSONS} AND EXISTS (SELECT 1 FROM lesson_completions lc
           WHERE lc.student_id = @studentId AND lc.lesson_key = ll.lesson_key)) AS lesson_done
       FROM exams e
       JOIN courses c ON c.id = e.course_id
       JOIN admissions a ON a.course_id = e.course_id AND a.student_id = @studentId
         AND a.status IN ${ENROLLED_STATUSES}
       LEFT JOIN course_subjects s ON s.id = e.subject_id
       LEFT JOIN course_modules m ON m.id = s.module_id
       WHERE e.status = 'published' AND e.lesson_key IS NULL
         AND (@courseId IS NULL OR e.course_id = @courseId)
         AND (@examId IS NULL OR e.id = @examId) ${search}
       ORDER BY e.course_id, e.subject_id IS NULL, m.position, m.id, s.position, s.id, e.id`,
    )
    .all({
      studentId: query.studentId,
      courseId: query.courseId,
      examId: query.examId,
      pattern: likePattern(query.search),
    }) as ExamListRow[];
  return rows.map(examListItem);
}

function examListItem(row: ExamListRow): ExamListItem {
  const total = row.lesson_total;
  const done = row.admission_status === 'completed' ? total : row.lesson_done;
  const eligible = total > 0 && done >= total;
  const subject = row.subject_title;
  const message = eligible
    ? null
    : total === 0
      ? EXAM_MESSAGES.noLessons
      : subject === null
        ? EXAM_MESSAGES.courseLessons
        : subjectLessonsMessage(subject);
  return {
    id: row.id,
    exam_name: row.exam_name,
    course_id: row.course_id,
    course_code: row.course_code,
    course_name: row.course_name,
    subject,
    subject_title: subject,
    subject_code: row.subject_code,
    exam_type: subject === null ? 'Course Exam' : 'Subject Final Exam',
    status: 'published',
    question_count: row.question_count,
    total_marks: row.total_marks,
    passing_marks: row.passing_marks,
    duration_minutes: row.duration_minutes,
    max_attempts: row.max_attempts,
    attempts_used: row.attempts_used,
    attempts_remaining:
      row.max_attempts === null
        ? UNLIMITED_ATTEMPTS_REMAINING
        : Math.max(row.max_attempts - row.attempts_used, 0),
    eligible,
    eligibility_message: message,
    progress_percent: total === 0 ? 0 : Math.round((done / total) * 10000) / 100,
    passed: row.passed === 1,
    exam_date: row.exam_date,
  };
}
