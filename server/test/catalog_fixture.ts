import type { Db } from '../src/db/database';

export interface FixtureCourse {
  code: string;
  name: string;
  category: string;
  fees: number;
  createdAt: string;
  status?: 'active' | 'inactive';
  syllabus?: string;
}

/** A small catalog whose names, codes, fees and dates make every sort and search distinct. */
// prettier-ignore
export const FIXTURE_COURSES: readonly FixtureCourse[] = [
  { code: 'DCA', name: 'Diploma in Computer Applications', category: 'Computer', fees: 4500, createdAt: '2026-01-10T05:00:00.000Z', syllabus: 'Computer basics\nMS Office' },
  // "%" and "_" in name and code: a search for them must not act as a wildcard.
  { code: 'TAL_1', name: 'Tally 100% Practical', category: 'Computer', fees: 2500, createdAt: '2026-03-01T05:00:00.000Z' },
  { code: 'TALX1', name: 'Tally Express', category: 'Computer', fees: 3000, createdAt: '2026-02-01T05:00:00.000Z' },
  { code: 'XLQ', name: '1000 Questions in Excel', category: 'Computer', fees: 999, createdAt: '2025-12-01T05:00:00.000Z' },
  // Created at the same moment as TAL_1.
  { code: 'DFSM', name: 'Diploma in Fire and Safety Management', category: 'Fire & Safety', fees: 1499.5, createdAt: '2026-03-01T05:00:00.000Z' },
  { code: 'FAEC', name: 'First Aid and Emergency Care', category: 'Paramedical', fees: 0, createdAt: '2025-11-05T05:00:00.000Z' },
  // Lower-case first letter, for the case-insensitive name sort; the same fee as TAL_1.
  { code: 'CAD', name: 'autoCAD Essentials', category: 'Engineering', fees: 2500, createdAt: '2025-10-01T05:00:00.000Z' },
  { code: 'OLD', name: 'Old Office Course', category: 'Management', fees: 100, createdAt: '2026-04-01T05:00:00.000Z', status: 'inactive' },
];

/**
 * Replaces the whole catalog (and every admission, order, exam attempt and the records that
 * hang on them: results, fee dues, certificates, clearances) with `courses`; ids by code.
 */
export function replaceCatalog(
  db: Db,
  courses: readonly FixtureCourse[] = FIXTURE_COURSES,
): Record<string, number> {
  db.exec(
    `DELETE FROM results; DELETE FROM fee_dues; DELETE FROM certificates;
     DELETE FROM academic_clearances;
     DELETE FROM exam_attempts; DELETE FROM orders; DELETE FROM admissions; DELETE FROM courses;`,
  );
  const insert = db.prepare(
    `INSERT INTO courses (course_code, course_name, category, duration, fees, description,
       thumbnail_url, syllabus, status, created_at)
     VALUES (?, ?, ?, '3 Months', ?, 'About the course.', '', ?, ?, ?)`,
  );
  const ids: Record<string, number> = {};
  for (const c of courses) {
    const { lastInsertRowid } = insert.run(
      c.code,
      c.name,
      c.category,
      c.fees,
      c.syllabus ?? '',
      c.status ?? 'active',
      c.createdAt,
    );
    ids[c.code] = Number(lastInsertRowid);
  }
  return ids;
}

let studentNo = 0;

/** A student who cannot sign in by password (tests issue tokens directly); their id. */
export function addStudent(db: Db, name: string): number {
  studentNo += 1;
  const mobile = String(9100000000 + studentNo);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO students (name, mobile, email, password_hash, created_at, updated_at)
       VALUES (?, ?, ?, '!', '', '')`,
    )
    .run(name, mobile, `student${mobile}@lumeno.test`);
  return Number(lastInsertRowid);
}

export function admit(
  db: Db,
  studentId: number,
  courseId: number,
  status: 'active' | 'completed' | 'cancelled',
): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO admissions (student_id, course_id, admission_no, status, session, created_at)
       VALUES (?, ?, ?, ?, '2026-27', '2026-06-01T05:00:00.000Z')`,
    )
    .run(studentId, courseId, `ADM-T-${studentId}-${courseId}-${status}`, status);
  return Number(lastInsertRowid);
}
