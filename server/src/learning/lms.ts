import type { Db } from '../db/database';
import type { StudyAdmission } from './access';

/**
 * A lesson of the LMS tree as the app reads it. The LMS does not know the catalogue's lesson
 * ids, so there is no `lesson_id` (nor an `id`, which the app would take for one): the app pairs
 * LMS lessons with canonical ones by title.
 */
export interface LmsLessonObject {
  lesson_key: string;
  lesson_title: string;
  lesson_type: string;
  lesson_description: string;
  content_url: string;
  content_text: string;
  duration_minutes: number;
  course_id: number;
  /** The student completed the lesson. */
  completed: boolean;
  /** Completed, or counted done because the course's admission is completed. */
  effective_completed: boolean;
  /** 100 once completed; otherwise the saved progress of the canonical lesson of that key. */
  progress_percent: number;
  last_position_seconds: number;
}

export interface LmsSubject {
  subject_id: number;
  subject_title: string;
  subject_code: string;
  lessons: LmsLessonObject[];
}

export interface LmsModule {
  module_id: number;
  module_title: string;
  module_description: string;
  subjects: LmsSubject[];
}

export interface LmsProgress {
  total_lessons: number;
  completed_lessons: number;
  /** completed / total × 100, two decimals; 0 without lessons. */
  progress_percent: number;
  course_completed: boolean;
}

export interface LmsCourse {
  course_id: number;
  course_code: string;
  course_name: string;
  category: string;
  thumbnail_url: string;
}

export interface LmsTree {
  course_id: number;
  course: LmsCourse;
  modules: LmsModule[];
  progress: LmsProgress;
}

interface LessonRow {
  subject_id: number;
  lesson_key: string;
  lesson_title: string;
  lesson_type: string;
  lesson_description: string;
  content_url: string;
  content_text: string;
  duration_minutes: number;
  completed: number;
  saved_percent: number | null;
  last_position_seconds: number | null;
}

// The canonical lesson of the same key in the same course, and the student's progress in it.
const LESSON_SELECT = `
  SELECT ll.subject_id, ll.lesson_key, ll.title AS lesson_title, ll.type AS lesson_type,
    ll.description AS lesson_description, ll.content_url, ll.content_text, ll.duration_minutes,
    EXISTS (SELECT 1 FROM lesson_completions lc
            WHERE lc.student_id = @studentId AND lc.lesson_key = ll.lesson_key) AS completed,
    p.progress_percent AS saved_percent, p.last_position_seconds
  FROM lms_lessons ll
  JOIN course_subjects s ON s.id = ll.subject_id
  JOIN course_modules m ON m.id = s.module_id
  LEFT JOIN lessons cl ON cl.lesson_key = ll.lesson_key
    AND cl.module_id IN (SELECT id FROM course_modules WHERE course_id = @courseId)
  LEFT JOIN lesson_progress p ON p.student_id = @studentId AND p.lesson_id = cl.id`;

/**
 * The course's learning tree for one student: modules and subjects in teaching order, each
 * subject's LMS lessons with the student's completion and progress, and the course's progress.
 * `address` turns a stored content address into the one the student is given.
 */
export function lmsTree(
  db: Db,
  courseId: number,
  studentId: number,
  admission: StudyAdmission,
  address: (stored: string) => string,
): LmsTree | null {
  const course = db
    .prepare(
      `SELECT id AS course_id, course_code, course_name, category, thumbnail_url
       FROM courses WHERE id = ?`,
    )
    .get(courseId) as LmsCourse | undefined;
  if (!course) return null;

  const modules = db
    .prepare(
      `SELECT id AS module_id, title AS module_title, description AS module_description
       FROM course_modules WHERE course_id = ? ORDER BY position, id`,
    )
    .all(courseId) as Omit<LmsModule, 'subjects'>[];
  const subjects = db
    .prepare(
      `SELECT s.module_id, s.id AS subject_id, s.title AS subject_title, s.code AS subject_code
       FROM course_subjects s JOIN course_modules m ON m.id = s.module_id
       WHERE m.course_id = ? ORDER BY s.position, s.id`,
    )
    .all(courseId) as (Omit<LmsSubject, 'lessons'> & { module_id: number })[];
  const lessons = db
    .prepare(
      `${LESSON_SELECT}
       WHERE m.course_id = @courseId
       ORDER BY ll.position, ll.id`,
    )
    .all({ courseId, studentId }) as LessonRow[];

  const finished = admission === 'completed';
  const bySubject = new Map<number, LmsLessonObject[]>(subjects.map((s) => [s.subject_id, []]));
  let done = 0;
  for (const row of lessons) {
    const lesson = lmsLessonObject(row, courseId, finished, address);
    if (lesson.effective_completed) done += 1;
    bySubject.get(row.subject_id)?.push(lesson);
  }
  const byModule = new Map<number, LmsSubject[]>(modules.map((m) => [m.module_id, []]));
  for (const { module_id, ...subject } of subjects) {
    byModule.get(module_id)?.push({ ...subject, lessons: bySubject.get(subject.subject_id)! });
  }

  const total = lessons.length;
  return {
    course_id: courseId,
    course,
    modules: modules.map((module) => ({ ...module, subjects: byModule.get(module.module_id)! })),
    progress: {
      total_lessons: total,
      completed_lessons: done,
      progress_percent: total === 0 ? 0 : Math.round((done / total) * 10000) / 100,
      course_completed: finished || (total > 0 && done === total),
    },
  };
}

function lmsLessonObject(
  row: LessonRow,
  courseId: number,
  finished: boolean,
  address: (stored: string) => string,
): LmsLessonObject {
  const completed = row.completed === 1;
  return {
    lesson_key: row.lesson_key,
    lesson_title: row.lesson_title,
    lesson_type: row.lesson_type,
    lesson_description: row.lesson_description,
    content_url: address(row.content_url),
    content_text: row.content_text,
    duration_minutes: row.duration_minutes,
    course_id: courseId,
    completed,
    effective_completed: completed || finished,
    progress_percent: completed ? 100 : (row.saved_percent ?? 0),
    last_position_seconds: row.last_position_seconds ?? 0,
  };
}

/** True when the course's LMS has a lesson with this key. */
export function hasLmsLesson(db: Db, courseId: number, lessonKey: string): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM lms_lessons ll
       JOIN course_subjects s ON s.id = ll.subject_id
       JOIN course_modules m ON m.id = s.module_id
       WHERE m.course_id = ? AND ll.lesson_key = ?`,
    )
    .get(courseId, lessonKey);
  return row !== undefined;
}

/** True when the course teaches a lesson with this key, in its LMS or its catalogue. */
export function courseHasLesson(db: Db, courseId: number, lessonKey: string): boolean {
  if (hasLmsLesson(db, courseId, lessonKey)) return true;
  const row = db
    .prepare(
      `SELECT 1 FROM lessons l JOIN course_modules m ON m.id = l.module_id
       WHERE m.course_id = ? AND l.lesson_key = ?`,
    )
    .get(courseId, lessonKey);
  return row !== undefined;
}
