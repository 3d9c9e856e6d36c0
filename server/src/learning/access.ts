import { ENROLLED_STATUSES } from '../catalog/courses';
import type { Db } from '../db/database';
import { HttpError } from '../http/envelope';

export const ACCESS_MESSAGES = {
  invalidCourseId: 'Please choose a valid course.',
  courseNotAdmitted: 'This course is open to students enrolled in it.',
} as const;

/** The admission that opens a course's learning to a student. */
export type StudyAdmission = 'active' | 'completed';

/**
 * The student's admission to the course that opens its lessons (active or completed, as for the
 * catalog's `is_enrolled`), or null.
 */
export function studyAdmission(db: Db, studentId: number, courseId: number): StudyAdmission | null {
  const status = db
    .prepare(
      `SELECT status FROM admissions
       WHERE student_id = ? AND course_id = ? AND status IN ${ENROLLED_STATUSES}
       ORDER BY status = 'active' DESC LIMIT 1`,
    )
    .pluck()
    .get(studentId, courseId) as StudyAdmission | undefined;
  return status ?? null;
}

/** The student's study admission; HttpError 403 with `message` when there is none. */
export function requireStudyAdmission(
  db: Db,
  studentId: number,
  courseId: number,
  message: string = ACCESS_MESSAGES.courseNotAdmitted,
): StudyAdmission {
  const admission = studyAdmission(db, studentId, courseId);
  if (admission === null) throw new HttpError(403, message);
  return admission;
}
