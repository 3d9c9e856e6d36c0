import { ENROLLED_STATUSES } from '../catalog/courses';
import type { Db } from '../db/database';
import { studyAdmission } from '../learning/access';
import { feeSummary } from './fees';
import { courseResults, resultSummaryOf, type ResultObject } from './results';

/** The documents a student must have verified on file before a course can be cleared. */
export const REQUIRED_DOCUMENT_TYPES = ['Aadhaar / ID', 'Academic Document'] as const;

/**
 * A course without lessons has both counts at 0, completion_percent 0 and complete false, even
 * when its admission is completed.
 */
export interface CourseLearning {
  total_lessons: number;
  completed_lessons: number;
  /** Two decimals; 100 once the course's admission is completed. */
  completion_percent: number;
  complete: boolean;
}

/**
 * Scaling by 10000 before rounding keeps two decimals: 1 of 3 gives 3333.33, rounded to 3333, so
 * 33.33. A total of 0 would otherwise divide to NaN. Rounding can reach 100 early (29999 of
 * 30000), so completeness is decided from the counts, not from this figure.
 */
function percent(done: number, total: number): number {
  return total === 0 ? 0 : Math.round((done / total) * 10000) / 100;
}

/**
 * How far the student is through the course's LMS lessons: completed ones (a completed
 * admission completes them all), as the LMS tree counts them.
 */
export function courseLearning(db: Db, studentId: number, courseId: number): CourseLearning {
  // EXISTS yields 0 or 1 per lesson, so the sum counts lessons, not completion rows, and a
  // completion whose key is not among the course's lessons adds nothing. SUM over no rows is NULL,
  // which IFNULL turns into 0.
  const { total, done } = db
    .prepare(
      `SELECT COUNT(*) AS total,
         IFNULL(SUM(EXISTS (SELECT 1 FROM lesson_completions lc
           WHERE lc.student_id = @studentId AND lc.lesson_key = ll.lesson_key)), 0) AS done
       FROM lms_lessons ll
       JOIN course_subjects s ON s.id = ll.subject_id
       JOIN course_modules m ON m.id = s.module_id
       WHERE m.course_id = @courseId`,
    )
    .get({ studentId, courseId }) as { total: number; done: number };
  const completed = studyAdmission(db, studentId, courseId) === 'completed' ? total : done;
  return {
    total_lessons: total,
    completed_lessons: completed,
    completion_percent: percent(completed, total),
    complete: total > 0 && completed === total,
  };
}

/**
 * `courseLearning` of every course the student studies (active or completed admission), by
 * course, in one statement: a record of twenty courses is no forty statements.
 */
export function coursesLearning(db: Db, studentId: number): Map<number, CourseLearning> {
  const rows = db
    .prepare(
      `SELECT a.course_id, a.status, COUNT(ll.id) AS total,
         IFNULL(SUM(EXISTS (SELECT 1 FROM lesson_completions lc
           WHERE lc.student_id = @studentId AND lc.lesson_key = ll.lesson_key)), 0) AS done
       FROM admissions a
       LEFT JOIN course_modules m ON m.course_id = a.course_id
       LEFT JOIN course_subjects s ON s.module_id = m.id
       LEFT JOIN lms_lessons ll ON ll.subject_id = s.id
       WHERE a.student_id = @studentId AND a.status IN ${ENROLLED_STATUSES}
       GROUP BY a.course_id`,
    )
    .all({ studentId }) as { course_id: number; status: string; total: number; done: number }[];
  return new Map(
    rows.map(({ course_id, status, total, done }) => {
      const completed = status === 'completed' ? total : done;
      return [
        course_id,
        {
          total_lessons: total,
          completed_lessons: completed,
          completion_percent: percent(completed, total),
          complete: total > 0 && completed === total,
        },
      ];
    }),
  );
}

/** The learning progress over every course the student studies (active or completed). */
export function overallLearning(db: Db, studentId: number): number {
  let done = 0;
  let total = 0;
  for (const learning of coursesLearning(db, studentId).values()) {
    done += learning.completed_lessons;
    total += learning.total_lessons;
  }
  return percent(done, total);
}

/**
 * Rows are cast to this shape unchecked, so the field names must match the column aliases in
 * recordCourses; the compiler does not notice a mismatch.
 */
export interface RecordCourse {
  admission_id: number;
  admission_no: string;
  course_id: number;
  course_code: string;
  course_name: string;
  status: string;
  session: string;
  admitted_at: string;
}

/** The student's admissions that are not cancelled, newest first: the academic record. */
export function recordCourses(db: Db, studentId: number): RecordCourse[] {
  // The id breaks ties between admissions created at the same instant. academicRecord relies on
  // this order when it takes the first row as its main course.
  return db
    .prepare(
      `SELECT a.id AS admission_id, a.admission_no, a.course_id, c.course_code, c.course_name,
         a.status, a.session, a.created_at AS admitted_at
       FROM admissions a JOIN courses c ON c.id = a.course_id
       WHERE a.student_id = ? AND a.status <> 'cancelled'
       ORDER BY a.created_at DESC, a.id DESC`,
    )
    .all(studentId) as RecordCourse[];
}

export function academicRecord(db: Db, studentId: number) {
  const learning = coursesLearning(db, studentId);
  const courses = recordCourses(db, studentId).map((course) => ({
    ...course,
    learning_progress: learning.get(course.course_id)?.completion_percent ?? 0,
  }));
  const summary = resultSummaryOf(db, studentId);
  return {
    courses,
    // The course the record is about first: the newest admission.
    course: courses[0] ?? null,
    fee_summary: feeSummary(db, studentId),
    summary: {
      total_admissions: courses.length,
      active_admissions: courses.filter((c) => c.status === 'active').length,
      total_results: summary.total_results,
      passed: summary.passed,
      average_percentage: summary.average_percentage,
    },
  };
}

/**
 * The cast assumes the course exists: a lookup that finds no row gives undefined.
 */
function courseHeader(db: Db, courseId: number) {
  return db
    .prepare('SELECT id AS course_id, course_code, course_name FROM courses WHERE id = ?')
    .get(courseId) as { course_id: number; course_code: string; course_name: string };
}

/** The course's learning progress and the lessons the student completed lately. */
export function academicProgress(db: Db, studentId: number, courseId: number) {
  const learning = courseLearning(db, studentId, courseId);
  // The LEFT JOIN keeps completions whose key has no LMS lesson, with a null title. They are
  // listed here although courseLearning does not count them.
  const recent = db
    .prepare(
      `SELECT lc.lesson_key, ll.title AS lesson_title, lc.completed_at AS created_at
       FROM lesson_completions lc LEFT JOIN lms_lessons ll ON ll.lesson_key = lc.lesson_key
       WHERE lc.student_id = ? AND lc.course_id = ?
       ORDER BY lc.completed_at DESC, lc.lesson_key LIMIT 10`,
    )
    .all(studentId, courseId);
  return {
    course_id: courseId,
    course: courseHeader(db, courseId),
    recent_lessons: recent,
    summary: {
      learning_progress: learning.completion_percent,
      completed_lessons: learning.completed_lessons,
      total_lessons: learning.total_lessons,
    },
  };
}

/**
 * Whether each term of the course is passed: the newest published result of every term is a
 * pass (a later re-examination replaces a failed one), and there is at least one.
 */
export function resultsCleared(results: readonly ResultObject[]): boolean {
  // The first result seen for a term wins, so the input must be ordered newest first. With a pass
  // followed by an older fail for the same term, the pass is kept and the term counts as passed.
  const newestByTerm = new Map<string, ResultObject>();
  for (const result of results) {
    if (!newestByTerm.has(result.term_key)) newestByTerm.set(result.term_key, result);
  }
  const newest = [...newestByTerm.values()];
  // The length check is needed because every() is true for an empty list, which would clear a
  // student with no results.
  return newest.length > 0 && newest.every((r) => r.result_status === 'pass');
}

/**
 * The course's clearance: the direct checks (learning complete, nothing owed on the course,
 * every term passed, the required documents verified), and any clearance the staff granted.
 */
export function academicClearance(db: Db, studentId: number, courseId: number) {
  const learning = courseLearning(db, studentId, courseId);
  const pending = feeSummary(db, studentId, courseId).pending_amount;
  const results = courseResults(db, studentId, courseId);
  const verified = db
    .prepare(
      `SELECT DISTINCT document_type FROM student_documents
       WHERE student_id = ? AND status = 'verified'`,
    )
    .pluck()
    .all(studentId) as string[];
  const missing = REQUIRED_DOCUMENT_TYPES.filter((type) => !verified.includes(type));
  const granted = db
    .prepare(
      `SELECT id, status, remarks, granted_at FROM academic_clearances
       WHERE student_id = ? AND course_id = ? AND status = 'active'
       ORDER BY granted_at DESC, id DESC LIMIT 1`,
    )
    .get(studentId, courseId);

  const system = {
    learning,
    fees: { pending_amount: pending, cleared: pending === 0 },
    results: {
      published: results.length,
      passed: results.filter((r) => r.result_status === 'pass').length,
      cleared: resultsCleared(results),
    },
    documents: {
      required: [...REQUIRED_DOCUMENT_TYPES],
      missing,
      cleared: missing.length === 0,
    },
  };
  return {
    course_id: courseId,
    course: courseHeader(db, courseId),
    system,
    clearance: granted ?? {},
    direct_clearance_ready:
      learning.complete &&
      system.fees.cleared &&
      system.results.cleared &&
      system.documents.cleared,
  };
}

export interface ActivityObject {
  activity_type: 'lesson_completed' | 'lesson_watched' | 'exam_submitted' | 'result_published';
  /** The lesson's key; null for activity that is not about one lesson. */
  lesson_key: string | null;
  title: string;
  course_id: number;
  course_name: string;
  created_at: string;
}

/** The student's study activity since `since` (ISO), newest first. */
export function learningActivity(db: Db, studentId: number, since: string): ActivityObject[] {
  // The first SELECT names the columns, so the other branches must list theirs in the same order.
  // A watched lesson is left out once it has a completion, even one older than the window, so it
  // is not reported as both.
  return db
    .prepare(
      `SELECT * FROM (
         SELECT 'lesson_completed' AS activity_type, lc.lesson_key,
           IFNULL(ll.title, lc.lesson_key) AS title, lc.course_id, c.course_name,
           lc.completed_at AS created_at
         FROM lesson_completions lc JOIN courses c ON c.id = lc.course_id
         LEFT JOIN lms_lessons ll ON ll.lesson_key = lc.lesson_key
         WHERE lc.student_id = @studentId AND lc.completed_at >= @since
         UNION ALL
         SELECT 'lesson_watched', l.lesson_key, l.title, p.course_id, c.course_name, p.updated_at
         FROM lesson_progress p JOIN lessons l ON l.id = p.lesson_id
         JOIN courses c ON c.id = p.course_id
         WHERE p.student_id = @studentId AND p.updated_at >= @since
           AND NOT EXISTS (SELECT 1 FROM lesson_completions lc
             WHERE lc.student_id = p.student_id AND lc.lesson_key = l.lesson_key)
         UNION ALL
         SELECT 'exam_submitted', t.lesson_key, e.title, e.course_id, c.course_name,
           t.submitted_at
         FROM exam_attempts t JOIN exams e ON e.id = t.exam_id JOIN courses c ON c.id = e.course_id
         WHERE t.student_id = @studentId AND t.status = 'submitted' AND t.submitted_at >= @since
         UNION ALL
         SELECT 'result_published', NULL,
           CASE WHEN r.term_title <> '' THEN r.term_title ELSE r.exam_name END, r.course_id,
           c.course_name, r.published_at
         FROM results r JOIN courses c ON c.id = r.course_id
         WHERE r.student_id = @studentId AND r.published_at >= @since
       )
       ORDER BY created_at DESC`,
    )
    .all({ studentId, since }) as ActivityObject[];
}

/** How many activities the analytics list; the summary counts them all. */
export const RECENT_ACTIVITY = 50;

export function learningAnalytics(db: Db, studentId: number, days: number, now: Date) {
  // The window rolls back in whole 24-hour steps from now, not from midnight: 7 days asked for on
  // a Tuesday at 09:00 UTC start the Tuesday before at 09:00.
  const since = new Date(now.getTime() - days * 24 * 3600 * 1000).toISOString();
  const activity = learningActivity(db, studentId, since);
  // Counts use the full activity list, not the shortened one. learning_progress ignores the
  // window. active_days counts distinct dates from the first ten characters of each timestamp, so
  // a rolling 7-day window can touch 8 dates, and a day with nothing but a published result still
  // counts.
  return {
    days,
    since,
    recent_activity: activity.slice(0, RECENT_ACTIVITY),
    summary: {
      learning_progress: overallLearning(db, studentId),
      lessons_completed: activity.filter((a) => a.activity_type === 'lesson_completed').length,
      exams_submitted: activity.filter((a) => a.activity_type === 'exam_submitted').length,
      active_days: new Set(activity.map((a) => a.created_at.slice(0, 10))).size,
    },
  };
}
