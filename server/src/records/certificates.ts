/*
 * Reads a student's certificates for lists, counts and single lookups. The list and the lookup
 * share one SELECT that joins the course for its code and name, so both give rows of the same
 * shape.
 */
import type { Db } from '../db/database';

export interface CertificateRecord {
  id: number;
  certificate_no: string;
  course_id: number;
  course_code: string;
  course_name: string;
  admission_id: number | null;
  issue_date: string;
  /** 'issued' (valid) or 'revoked'. */
  status: string;
}

export interface CertificateSummary {
  total_certificates: number;
  valid_certificates: number;
}

const CERTIFICATE_SELECT = `
  SELECT t.id, t.certificate_no, t.course_id, c.course_code, c.course_name, t.admission_id,
    t.issue_date, t.status
  FROM certificates t JOIN courses c ON c.id = t.course_id`;

/** The student's certificates, newest first. */
export function studentCertificates(
  db: Db,
  studentId: number,
  page = 1,
  limit = 1000,
): CertificateRecord[] {
  // Pages count from 1: page 3 with a limit of 5 skips 10 rows. The id settles ties between equal
  // issue dates, which keeps the order fixed from page to page.
  return db
    .prepare(
      `${CERTIFICATE_SELECT} WHERE t.student_id = ?
       ORDER BY t.issue_date DESC, t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(studentId, limit, (page - 1) * limit) as CertificateRecord[];
}

export function certificateSummary(db: Db, studentId: number): CertificateSummary {
  // The comparison yields 1 or 0, so its sum counts the issued rows. SUM over no rows is NULL,
  // hence the IFNULL.
  return db
    .prepare(
      `SELECT COUNT(*) AS total_certificates,
         IFNULL(SUM(status = 'issued'), 0) AS valid_certificates
       FROM certificates WHERE student_id = ?`,
    )
    .get(studentId) as CertificateSummary;
}

/** The student's certificate by id, or null (also for another student's). */
export function ownCertificate(db: Db, studentId: number, id: number): CertificateRecord | null {
  const row = db
    .prepare(`${CERTIFICATE_SELECT} WHERE t.id = ? AND t.student_id = ?`)
    .get(id, studentId) as CertificateRecord | undefined;
  return row ?? null;
}
