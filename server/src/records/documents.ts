import type { Db } from '../db/database';

/** The folder under `<data dir>/uploads/` that holds the students' documents, by stored name. */
export const DOCUMENTS_FOLDER = 'student_documents';

export interface DocumentRecord {
  id: number;
  document_type: string;
  document_name: string;
  file_name: string;
  stored_name: string;
  mime: string;
  size: number;
  /** 'pending', 'verified' or 'rejected'. */
  status: string;
  created_at: string;
  reviewed_at: string | null;
  remarks: string;
}

export interface DocumentSummary {
  total_documents: number;
  /** How many different kinds of document the student has on file. */
  document_types: number;
}

const DOCUMENT_SELECT = `
  SELECT id, document_type, document_name, file_name, stored_name, mime, size, status,
    created_at, reviewed_at, remarks
  FROM student_documents`;

/** The student's documents, newest first. */
export function studentDocuments(
  db: Db,
  studentId: number,
  page = 1,
  limit = 1000,
): DocumentRecord[] {
  return db
    .prepare(
      `${DOCUMENT_SELECT} WHERE student_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(studentId, limit, (page - 1) * limit) as DocumentRecord[];
}

export function documentSummary(db: Db, studentId: number): DocumentSummary {
  return db
    .prepare(
      `SELECT COUNT(*) AS total_documents, COUNT(DISTINCT document_type) AS document_types
       FROM student_documents WHERE student_id = ?`,
    )
    .get(studentId) as DocumentSummary;
}

/** The student's document by id, or null (also for another student's). */
export function ownDocument(db: Db, studentId: number, id: number): DocumentRecord | null {
  const row = db
    .prepare(`${DOCUMENT_SELECT} WHERE id = ? AND student_id = ?`)
    .get(id, studentId) as DocumentRecord | undefined;
  return row ?? null;
}
