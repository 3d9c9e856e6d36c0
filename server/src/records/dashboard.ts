import { ENROLLED_STATUSES } from '../catalog/courses';
import type { Db } from '../db/database';
import { certificateSummary, studentCertificates } from './certificates';
import { admissionPending } from './fees';
import { topPartners, type PartnerObject } from './partners';
import { markedResults } from './results';
import { studentNumber } from './student_number';

/** How many admissions, results and certificates the dashboard shows. */
export const RECENT_ITEMS = 5;

export interface DashboardObject {
  student: { name: string; student_id: string; photo_url: string | null };
  statistics: {
    active_courses: number;
    completed_courses: number;
    total_exams: number;
    total_certificates: number;
  };
  /**
   * Newest first. The pending amount is in rupees and is no column of the admissions query: it is
   * worked out for each row afterwards.
   */
  recent_admissions: {
    id: number;
    admission_no: string;
    course_id: number;
    course_code: string;
    course_name: string;
    status: string;
    session: string;
    pending_amount: number;
  }[];
  recent_results: { exam_name: string; percentage: number; result_status: string }[];
  recent_certificates: { certificate_no: string; course_name: string; status: string }[];
  top_franchise_partners: PartnerObject[];
}

/**
 * The student's summary: counters over the student's records, the newest admissions (not
 * cancelled) with what is still owed on each, the newest published results whose marks are
 * complete, the newest certificates, and the institute's top partner centres.
 */
export function dashboard(db: Db, studentId: number): DashboardObject {
  const student = db.prepare('SELECT id, name FROM students WHERE id = ?').get(studentId) as {
    id: number;
    name: string;
  };
  const counts = db
    .prepare(
      `SELECT IFNULL(SUM(status = 'active'), 0) AS active_courses,
         IFNULL(SUM(status = 'completed'), 0) AS completed_courses
       FROM admissions WHERE student_id = ?`,
    )
    .get(studentId) as { active_courses: number; completed_courses: number };
  // The course and subject exams open to the student, as the exam list shows them.
  const totalExams = db
    .prepare(
      `SELECT COUNT(*) FROM exams e
       JOIN admissions a ON a.course_id = e.course_id AND a.student_id = ?
         AND a.status IN ${ENROLLED_STATUSES}
       WHERE e.status = 'published' AND e.lesson_key IS NULL`,
    )
    .pluck()
    .get(studentId) as number;

  const admissions = db
    .prepare(
      `SELECT a.id, a.admission_no, a.course_id, c.course_code, c.course_name, a.status,
         a.session
       FROM admissions a JOIN courses c ON c.id = a.course_id
       WHERE a.student_id = ? AND a.status <> 'cancelled'
       ORDER BY a.created_at DESC, a.id DESC LIMIT ?`,
    )
    .all(studentId, RECENT_ITEMS) as Omit<
    DashboardObject['recent_admissions'][number],
    'pending_amount'
  >[];

  // Only results with a percentage to show: a pending one would read as 0% here (the results
  // screen lists it as pending).
  const results = markedResults(db, studentId, RECENT_ITEMS);
  return {
    student: { name: student.name, student_id: studentNumber(student.id), photo_url: null },
    statistics: {
      ...counts,
      total_exams: totalExams,
      total_certificates: certificateSummary(db, studentId).total_certificates,
    },
    recent_admissions: admissions.map((a) => ({
      ...a,
      pending_amount: admissionPending(db, a.id),
    })),
    recent_results: results.map((r) => ({
      exam_name: r.exam_name || r.term_title || '',
      percentage: r.percentage,
      result_status: r.result_status,
    })),
    recent_certificates: studentCertificates(db, studentId, 1, RECENT_ITEMS).map((c) => ({
      certificate_no: c.certificate_no,
      course_name: c.course_name,
      status: c.status,
    })),
    top_franchise_partners: topPartners(db),
  };
}
