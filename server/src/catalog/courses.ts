import type { Db } from '../db/database';

/** A course as every catalog reply shows it; the key order is the one the app documents. */
export interface CourseObject {
  id: number;
  course_code: string;
  course_name: string;
  category: string;
  duration: string;
  fees: number;
  description: string;
  thumbnail_url: string;
  material_count: number;
  exam_count: number;
  is_enrolled: boolean;
  enrollment_count: number;
}

export type CourseSort = 'latest' | 'name_asc' | 'fee_low' | 'fee_high';

export interface CourseListQuery {
  studentId: number;
  page: number;
  limit: number;
  sort: CourseSort;
  /** Matched as a substring of name, code or category, without case. */
  search: string;
  /** Matched exactly, without case. */
  category: string;
}

export interface CourseListPage {
  courses: CourseObject[];
  total: number;
}

/** Admission statuses that make a student enrolled in a course. */
export const ENROLLED_STATUSES = "('active', 'completed')";

const ORDER_BY: Record<CourseSort, string> = {
  latest: 'c.created_at DESC, c.id DESC',
  name_asc: 'c.course_name COLLATE NOCASE ASC, c.id ASC',
  fee_low: 'c.fees ASC, c.id ASC',
  fee_high: 'c.fees DESC, c.id ASC',
};

export function isCourseSort(value: string): value is CourseSort {
  return Object.hasOwn(ORDER_BY, value);
}

// The columns and counts of a course object, over a row source aliased `c`. Its admissions that
// are not cancelled are counted as they change (`live_admissions`, kept by triggers).
const COURSE_COLUMNS = `
  c.id, c.course_code, c.course_name, c.category, c.duration, c.fees, c.description,
  c.thumbnail_url,
  (SELECT COUNT(*) FROM study_materials m WHERE m.course_id = c.id) AS material_count,
  (SELECT COUNT(*) FROM exams e
    WHERE e.course_id = c.id AND e.status = 'published' AND e.lesson_key IS NULL) AS exam_count,
  EXISTS (
    SELECT 1 FROM admissions a
    WHERE a.course_id = c.id AND a.student_id = @studentId AND a.status IN ${ENROLLED_STATUSES}
  ) AS is_enrolled,
  c.live_admissions AS enrollment_count`;

type CourseRow = Omit<CourseObject, 'is_enrolled'> & { is_enrolled: number };

// The columns come in the object's key order; replacing a key keeps its place.
function courseObject(row: CourseRow): CourseObject {
  return { ...row, is_enrolled: row.is_enrolled === 1 };
}

/**
 * Search or filter text as typed, without control characters (C0, DEL, C1) and surrounding
 * white space. SQLite's LIKE ends a pattern at a NUL, so "\0anything" matched every course.
 */
export function searchText(value: string | undefined): string {
  return (value ?? '').replace(/\p{Cc}/gu, '').trim();
}

/** "100%" matches the text 100% only: LIKE's wildcards in the input are escaped. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`;
}

/** One page of active courses; filtering, sorting and paging all happen in SQL. */
export function listCourses(db: Db, query: CourseListQuery): CourseListPage {
  const where = ["c.status = 'active'"];
  if (query.search) {
    where.push(
      `(c.course_name LIKE @pattern ESCAPE '\\' OR c.course_code LIKE @pattern ESCAPE '\\'
        OR c.category LIKE @pattern ESCAPE '\\')`,
    );
  }
  if (query.category) where.push('c.category = @category COLLATE NOCASE');
  const filter = where.join(' AND ');
  const orderBy = ORDER_BY[query.sort];
  const params = {
    studentId: query.studentId,
    pattern: likePattern(query.search),
    category: query.category,
    limit: query.limit,
    offset: (query.page - 1) * query.limit,
  };
  const total = db
    .prepare(`SELECT COUNT(*) FROM courses c WHERE ${filter}`)
    .pluck()
    .get(params) as number;
  // The counts are worked out for the page's rows only, not for every match.
  const rows = db
    .prepare(
      `SELECT ${COURSE_COLUMNS}
       FROM (SELECT * FROM courses c WHERE ${filter} ORDER BY ${orderBy}
             LIMIT @limit OFFSET @offset) c
       ORDER BY ${orderBy}`,
    )
    .all(params) as CourseRow[];
  return { courses: rows.map(courseObject), total };
}

/** The distinct categories of active courses, alphabetical. */
export function activeCategories(db: Db): string[] {
  return db
    .prepare(
      `SELECT DISTINCT category FROM courses WHERE status = 'active' AND category <> ''
       ORDER BY category COLLATE NOCASE, category`,
    )
    .pluck()
    .all() as string[];
}

export interface CourseDetails {
  course: CourseObject & { syllabus: string };
  moduleCount: number;
  lessonCount: number;
}

/** An active course with its syllabus and curriculum counts, or null. */
export function findActiveCourse(
  db: Db,
  courseId: number,
  studentId: number,
): CourseDetails | null {
  const row = db
    .prepare(
      `SELECT ${COURSE_COLUMNS}, c.syllabus,
        (SELECT COUNT(*) FROM course_modules cm WHERE cm.course_id = c.id) AS module_count,
        (SELECT COUNT(*) FROM lessons l JOIN course_modules cm ON cm.id = l.module_id
          WHERE cm.course_id = c.id) AS lesson_count
       FROM courses c WHERE c.id = @courseId AND c.status = 'active'`,
    )
    .get({ courseId, studentId }) as
    (CourseRow & { syllabus: string; module_count: number; lesson_count: number }) | undefined;
  if (!row) return null;
  const { syllabus, module_count, lesson_count, ...course } = row;
  return {
    course: { ...courseObject(course), syllabus },
    moduleCount: module_count,
    lessonCount: lesson_count,
  };
}

export interface AdmissionObject {
  id: number;
  admission_no: string;
  status: string;
  session: string;
  created_at: string;
}

/** The student's admission to the course that is not cancelled, or null. */
export function liveAdmission(db: Db, studentId: number, courseId: number): AdmissionObject | null {
  const row = db
    .prepare(
      `SELECT id, admission_no, status, session, created_at FROM admissions
       WHERE student_id = ? AND course_id = ? AND status <> 'cancelled'`,
    )
    .get(studentId, courseId) as AdmissionObject | undefined;
  return row ?? null;
}

/** True when the student's admission to the course is active or completed. */
export function isEnrolled(db: Db, studentId: number, courseId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM admissions
         WHERE student_id = ? AND course_id = ? AND status IN ${ENROLLED_STATUSES}`,
      )
      .get(studentId, courseId) !== undefined
  );
}
