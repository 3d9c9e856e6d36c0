import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { studyAdmission } from './access';

/**
 * Completion of a lesson is one record per student and lesson key. The LMS lesson and the
 * canonical lesson that teach the same lesson share its key, so completing either (lms.php
 * "complete", lesson-progress.php "complete") completes both, and nothing clears it.
 */

export interface LessonRef {
  studentId: number;
  courseId: number;
  lessonKey: string;
}

/** Records the completion unless there is one; answers when the lesson was first completed. */
export function completeLesson(db: Db, clock: Clock, lesson: LessonRef): string {
  db.prepare(
    `INSERT INTO lesson_completions (student_id, lesson_key, course_id, completed_at)
     VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  ).run(lesson.studentId, lesson.lessonKey, lesson.courseId, clock().toISOString());
  return completedAt(db, lesson.studentId, lesson.lessonKey)!;
}

/** When the student completed the lesson with this key, or null. */
export function completedAt(db: Db, studentId: number, lessonKey: string): string | null {
  const at = db
    .prepare('SELECT completed_at FROM lesson_completions WHERE student_id = ? AND lesson_key = ?')
    .pluck()
    .get(studentId, lessonKey) as string | undefined;
  return at ?? null;
}

/**
 * True when the lesson counts as done for the student: completed, or part of a course whose
 * admission is completed (a finished course counts every lesson done, also lessons published
 * after it was finished). This is the LMS's `effective_completed`; it unlocks lesson exams and
 * counts towards a subject's final exam.
 */
export function lessonDone(db: Db, lesson: LessonRef): boolean {
  return (
    completedAt(db, lesson.studentId, lesson.lessonKey) !== null ||
    studyAdmission(db, lesson.studentId, lesson.courseId) === 'completed'
  );
}
