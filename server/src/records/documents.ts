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

/** The kinds of document a student can hand in, as the app offers them. */
export const DOCUMENT_TYPES = [
  'Aadhaar / ID',
  'Academic Document',
  'Certificate',
  'Marksheet',
  'Admission Document',
  'Payment Receipt',
  'Other',
] as const;

export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export function isDocumentType(value: string): value is DocumentType {
  return (DOCUMENT_TYPES as readonly string[]).includes(value);
}

export interface NewDocument {
  documentType: DocumentType;
  documentName: string;
  fileName: string;
  storedName: string;
  mime: string;
  size: number;
  createdAt: string;
}

/** Files a document the student handed in, awaiting review; returns it as the list has it. */
export function addDocument(db: Db, studentId: number, document: NewDocument): DocumentRecord {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO student_documents (student_id, document_type, document_name, file_name,
         stored_name, mime, size, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    )
    .run(
      studentId,
      document.documentType,
      document.documentName,
      document.fileName,
      document.storedName,
      document.mime,
      document.size,
      document.createdAt,
    );
  return ownDocument(db, studentId, Number(lastInsertRowid))!;
}
