import type { Db } from '../db/database';

export interface MarksheetRecord {
  id: number;
  result_id: number;
  marksheet_no: string;
  issue_date: string;
}

/** The mark sheet issued for a result, or null while none is. */
export function marksheetOf(db: Db, resultId: number): MarksheetRecord | null {
  const row = db
    .prepare('SELECT id, result_id, marksheet_no, issue_date FROM marksheets WHERE result_id = ?')
    .get(resultId) as MarksheetRecord | undefined;
  return row ?? null;
}

/** A mark sheet by id when its result is the student's and published. */
export function ownMarksheet(db: Db, studentId: number, id: number): MarksheetRecord | null {
  const row = db
    .prepare(
      `SELECT m.id, m.result_id, m.marksheet_no, m.issue_date
       FROM marksheets m JOIN results r ON r.id = m.result_id
       WHERE m.id = ? AND r.student_id = ? AND r.published_at IS NOT NULL`,
    )
    .get(id, studentId) as MarksheetRecord | undefined;
  return row ?? null;
}
