import type { Db } from '../db/database';
import { ENROLLED_STATUSES } from './courses';

/**
 * A lesson of the canonical catalogue, under the keys the app reads. The content (`content_url`,
 * `content_text`) is null for a student not admitted to the course; the rest is the curriculum.
 */
export interface LessonObject {
  lesson_id: number;
  lesson_key: string;
  lesson_title: string;
  lesson_type: string;
  lesson_description: string;
  content_url: string | null;
  content_text: string | null;
  duration_minutes: number;
}

/** A lesson as stored: its content is always there. */
export type StoredLesson = LessonObject & { content_url: string; content_text: string };

export interface LessonModule {
  module_id: number;
  module_title: string;
  module_description: string;
  lesson_count: number;
  total_duration: number;
  lessons: LessonObject[];
}

const LESSON_COLUMNS = `
  l.id AS lesson_id, l.lesson_key, l.title AS lesson_title, l.type AS lesson_type,
  l.description AS lesson_description, l.content_url, l.content_text, l.duration_minutes`;

// Teaching order inside a module: by subject, then lessons of no subject last.
const TEACHING_ORDER = 's.id IS NULL, s.position, s.id, l.position, l.id';

/**
 * True when the student may see the course's curriculum: the course is active, or the student
 * is enrolled in it (a course withdrawn from the catalog stays open to its students).
 */
export function curriculumVisible(db: Db, courseId: number, studentId: number): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM courses c WHERE c.id = @courseId AND (c.status = 'active' OR EXISTS (
         SELECT 1 FROM admissions a WHERE a.course_id = c.id AND a.student_id = @studentId
           AND a.status IN ${ENROLLED_STATUSES}))`,
    )
    .get({ courseId, studentId });
  return row !== undefined;
}

/** What one student is shown of a stored lesson: its content, or the curriculum alone. */
export type LessonView = (lesson: StoredLesson) => LessonObject;

/** The curriculum of a lesson without its content, for students not admitted to the course. */
export const withoutContent: LessonView = (lesson) => ({
  ...lesson,
  content_url: null,
  content_text: null,
});

/**
 * True when the content address (as stored, "/media/content/…") belongs to a lesson (of the
 * catalogue or the LMS) or a study material of a course the student is admitted to: an active
 * or completed admission, as for the catalog's `is_enrolled`.
 */
export function admittedToContent(db: Db, studentId: number, address: string): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM lessons l
         JOIN course_modules m ON m.id = l.module_id
         JOIN admissions a ON a.course_id = m.course_id
       WHERE TRIM(l.content_url) = @address AND a.student_id = @studentId
         AND a.status IN ${ENROLLED_STATUSES}
       UNION ALL
       SELECT 1 FROM lms_lessons ll
         JOIN course_subjects s ON s.id = ll.subject_id
         JOIN course_modules m ON m.id = s.module_id
         JOIN admissions a ON a.course_id = m.course_id
       WHERE TRIM(ll.content_url) = @address AND a.student_id = @studentId
         AND a.status IN ${ENROLLED_STATUSES}
       UNION ALL
       SELECT 1 FROM study_materials s
         JOIN admissions a ON a.course_id = s.course_id
       WHERE TRIM(s.file_url) = @address AND a.student_id = @studentId
         AND a.status IN ${ENROLLED_STATUSES}
       LIMIT 1`,
    )
    .get({ address, studentId });
  return row !== undefined;
}

/** The course's modules with their lessons, in teaching order, each shown through `view`. */
export function lessonModules(db: Db, courseId: number, view: LessonView): LessonModule[] {
  const modules = db
    .prepare(
      `SELECT id, title, description FROM course_modules
       WHERE course_id = ? ORDER BY position, id`,
    )
    .all(courseId) as { id: number; title: string; description: string }[];
  const lessons = db
    .prepare(
      `SELECT l.module_id, ${LESSON_COLUMNS}
       FROM lessons l
       JOIN course_modules m ON m.id = l.module_id
       LEFT JOIN course_subjects s ON s.id = l.subject_id
       WHERE m.course_id = ?
       ORDER BY m.position, m.id, ${TEACHING_ORDER}`,
    )
    .all(courseId) as (StoredLesson & { module_id: number })[];

  const byModule = new Map<number, LessonObject[]>(modules.map((m) => [m.id, []]));
  for (const { module_id, ...lesson } of lessons) byModule.get(module_id)?.push(view(lesson));
  return modules.map((module) => {
    const moduleLessons = byModule.get(module.id) ?? [];
    return {
      module_id: module.id,
      module_title: module.title,
      module_description: module.description,
      lesson_count: moduleLessons.length,
      total_duration: moduleLessons.reduce((sum, lesson) => sum + lesson.duration_minutes, 0),
      lessons: moduleLessons,
    };
  });
}

export type LessonDetail = StoredLesson & { course_id: number; module_title: string };

/** One stored lesson with its course and module, or null when there is none by that id. */
export function findLesson(db: Db, lessonId: number): LessonDetail | null {
  const row = db
    .prepare(
      `SELECT ${LESSON_COLUMNS}, m.course_id, m.title AS module_title
       FROM lessons l JOIN course_modules m ON m.id = l.module_id
       WHERE l.id = ?`,
    )
    .get(lessonId) as LessonDetail | undefined;
  return row ?? null;
}
