import type { Db } from '../db/database';

/** An admission as the app reads it: the record and the course it admits to. */
export interface AdmissionListItem {
  id: number;
  admission_no: string;
  course_id: number;
  course_code: string;
  course_name: string;
  category: string;
  duration: string;
  thumbnail_url: string;
  /** 'active', 'completed' or 'cancelled'. */
  status: string;
  /** The academic session ("2026-27"). */
  session: string;
  admitted_at: string;
}

export interface AdmissionSummary {
  total_admissions: number;
  active_admissions: number;
  completed_admissions: number;
}

/**
 * One page of the student's admissions, newest first, cancelled ones included (the app hides
 * them), with counts over all of them.
 */
export function studentAdmissions(
  db: Db,
  studentId: number,
  page: number,
  limit: number,
): { admissions: AdmissionListItem[]; summary: AdmissionSummary } {
  const admissions = db
    .prepare(
      `SELECT a.id, a.admission_no, a.course_id, c.course_code, c.course_name, c.category,
         c.duration, c.thumbnail_url, a.status, a.session, a.created_at AS admitted_at
       FROM admissions a JOIN courses c ON c.id = a.course_id
       WHERE a.student_id = ?
       ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(studentId, limit, (page - 1) * limit) as AdmissionListItem[];
  const summary = db
    .prepare(
      `SELECT COUNT(*) AS total_admissions,
         IFNULL(SUM(status = 'active'), 0) AS active_admissions,
         IFNULL(SUM(status = 'completed'), 0) AS completed_admissions
       FROM admissions WHERE student_id = ?`,
    )
    .get(studentId) as AdmissionSummary;
  return { admissions, summary };
}
