/*
 * Puts test data into the database with plain inserts, past the endpoints and their checks, so
 * that a test can set up any state and date it likes. Most inserts return the new row's id for use
 * in later calls, and the printed numbers draw on one shared counter so that they do not collide.
 * The PDF reader at the end goes the other way and checks what the server produced. It relies on
 * the global expect, so it works only inside a test run.
 */
import type { Db } from '../src/db/database';

/** [code, name, theory, internal, max]; null marks are not entered yet. */
export type FixtureSubject = [string, string, number | null, number | null, number];

/**
 * Student, course and subjects are required; addResult fills in the rest.
 */
export interface FixtureResult {
  studentId: number;
  courseId: number;
  /**
   * Left out, it is stored as null: a result tied to no admission.
   */
  admissionId?: number | null;
  source?: 'exam' | 'manual';
  termKey?: string;
  termTitle?: string;
  examName?: string;
  session?: string;
  passPercent?: number;
  /** null: a draft. */
  publishedAt?: string | null;
  /**
   * Left out, the result gets a fresh V- number; an explicit null is stored as null, for a result
   * without one.
   */
  verificationId?: string | null;
  subjects: FixtureSubject[];
}

/**
 * One counter for all kinds of number, never reset: MS-T-3 may be followed by RCF-T-4. Tests
 * should read a number back rather than expect a certain one.
 */
let serial = 0;
const next = () => (serial += 1);

/** A result with its subjects; its id. */
export function addResult(db: Db, r: FixtureResult): number {
  // For verificationId and publishedAt null is a value of its own, so they are compared with
  // undefined; with ?? a draft would silently turn into a result published on 1 May. The other
  // fields have no such meaning for null and use ??.
  const id = Number(
    db
      .prepare(
        `INSERT INTO results (student_id, course_id, admission_id, source_mode, exam_name,
           term_key, term_title, academic_session, pass_percent, verification_id, published_at,
           created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '2026-01-01T00:00:00.000Z')`,
      )
      .run(
        r.studentId,
        r.courseId,
        r.admissionId ?? null,
        r.source ?? 'manual',
        r.examName ?? 'Exam',
        r.termKey ?? 'T1',
        r.termTitle ?? 'Term 1',
        r.session ?? '2026-27',
        r.passPercent ?? 40,
        r.verificationId === undefined ? `V-${next()}` : r.verificationId,
        r.publishedAt === undefined ? '2026-05-01T00:00:00.000Z' : r.publishedAt,
      ).lastInsertRowid,
  );
  const subject = db.prepare(
    `INSERT INTO result_subjects (result_id, position, subject_code, subject_name, theory_marks,
       internal_marks, max_marks)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Positions start at 1. The spread relies on the tuple having the column order: ['S1', 'One',
  // 50, 20, 100] becomes (id, 1, 'S1', 'One', 50, 20, 100).
  r.subjects.forEach((s, k) => subject.run(id, k + 1, ...s));
  return id;
}

export function issueMarksheet(db: Db, resultId: number, issueDate = '2026-06-01'): string {
  // Returned in place of a row id, since the number is what appears on the sheet.
  const no = `MS-T-${next()}`;
  db.prepare(
    `INSERT INTO marksheets (result_id, marksheet_no, issue_date, created_at)
     VALUES (?, ?, ?, '2026-06-01T00:00:00.000Z')`,
  ).run(resultId, no, issueDate);
  return no;
}

export function addFeeDue(
  db: Db,
  studentId: number,
  admissionId: number,
  amount: number,
  paid: { mode: string; at: string } | null = null,
): number {
  // The one argument paid sets status, payment mode, receipt number and payment date together, so
  // a row is either fully paid or plainly due. A receipt number is drawn from the counter only for
  // a paid row.
  return Number(
    db
      .prepare(
        `INSERT INTO fee_dues (student_id, admission_id, title, amount, status, payment_mode,
           receipt_no, paid_at, created_at)
         VALUES (?, ?, 'Fee', ?, ?, ?, ?, ?, '2026-01-01T00:00:00.000Z')`,
      )
      .run(
        studentId,
        admissionId,
        amount,
        paid ? 'paid' : 'due',
        paid?.mode ?? null,
        paid ? `RCF-T-${next()}` : null,
        paid?.at ?? null,
      ).lastInsertRowid,
  );
}

/** An order of the course at `amount`, in `status` (paid orders paid online at `at`). */
export function addOrder(
  db: Db,
  studentId: number,
  courseId: number,
  amount: number,
  status: 'pending' | 'paid' | 'cancelled',
  at = '2026-02-01T00:00:00.000Z',
): number {
  // The discount is always 0, so amount and final_amount are equal. The date serves as creation
  // and update time, and as payment time when the order is paid; other orders get null for method
  // and payment time.
  return Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, student_id, course_id, amount, discount_amount,
           final_amount, status, payment_method, paid_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `ORD-2026-T${next()}`,
        studentId,
        courseId,
        amount,
        amount,
        status,
        status === 'paid' ? 'online' : null,
        status === 'paid' ? at : null,
        at,
        at,
      ).lastInsertRowid,
  );
}

export function addCertificate(
  db: Db,
  studentId: number,
  courseId: number,
  status: 'issued' | 'revoked' = 'issued',
  issueDate = '2026-06-01',
): number {
  // The creation time is the same for every certificate, so issueDate is the date to set when a
  // test depends on their order.
  return Number(
    db
      .prepare(
        `INSERT INTO certificates (student_id, course_id, certificate_no, issue_date, status,
           created_at)
         VALUES (?, ?, ?, ?, ?, '2026-06-01T00:00:00.000Z')`,
      )
      .run(studentId, courseId, `CERT-T-${next()}`, issueDate, status).lastInsertRowid,
  );
}

export interface FixtureCentre {
  name: string;
  logo?: string;
  /**
   * Number of active entries in the register; cancelled ones come on top of it and are not part of
   * it.
   */
  admissions: number;
  cancelled?: number;
  inactive?: boolean;
}

/** Replaces every partner centre with `centres`, each with its register. */
export function replaceCentres(db: Db, centres: readonly FixtureCentre[]): void {
  db.exec('DELETE FROM partner_centres');
  const centre = db.prepare(
    `INSERT INTO partner_centres (center_name, logo_url, status, created_at)
     VALUES (?, ?, ?, '2026-01-01T00:00:00.000Z')`,
  );
  const entry = db.prepare(
    `INSERT INTO partner_centre_admissions (centre_id, admission_no, status, admitted_at)
     VALUES (?, ?, ?, '2026-01-01T00:00:00.000Z')`,
  );
  for (const c of centres) {
    const id = centre.run(c.name, c.logo ?? '', c.inactive ? 'inactive' : 'active').lastInsertRowid;
    // With 2 admissions and 1 cancelled the loop runs three times: A-0 and A-1 are active, A-2 is
    // cancelled. Numbers start again at A-0 for each centre.
    for (let n = 0; n < c.admissions + (c.cancelled ?? 0); n++) {
      entry.run(id, `A-${n}`, n < c.admissions ? 'active' : 'cancelled');
    }
  }
}

/**
 * Checks that `bytes` is a well-formed PDF as a viewer reads it: the header, a cross-reference
 * table at `startxref` whose every entry points at its object, stream lengths that match, and
 * the end marker. Returns the text of the content streams, for checks on what is written.
 */
export function readPdf(bytes: Buffer): string {
  // Latin-1 turns each byte into exactly one character, so the byte offsets and lengths inside the
  // PDF can be used as string positions. Decoding as UTF-8 would shift them after the first byte
  // above 127.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // Without a match this is NaN, the slice below is empty and the check for 'xref' fails, so a
  // missing startxref is caught too.
  const start = Number(/startxref\n(\d+)\n%%EOF\s*$/.exec(text)?.[1]);
  expect(text.slice(start, start + 4)).toBe('xref');
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(start))!;
  expect(Number(first)).toBe(0);
  const entries = text
    .slice(start)
    .split('\n')
    .slice(3, 2 + Number(count));
  entries.forEach((entry, k) => {
    // The first ten digits of an entry are its byte offset. Entry k describes object k + 1, whose
    // header must stand at exactly that place.
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset, offset + `${k + 1} 0 obj`.length)).toBe(`${k + 1} 0 obj`);
  });
  // Matches streams whose dictionary holds nothing but a length. Such streams are not compressed,
  // which is why their text can be searched as it stands.
  const streams = [...text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)];
  expect(streams.length).toBeGreaterThan(0);
  return streams
    .map((match) => {
      const from = match.index! + match[0].length;
      const length = Number(match[1]);
      // The declared length must end right before the closing keyword; the ten characters compared
      // are the line break and 'endstream'.
      expect(text.slice(from + length, from + length + 10)).toBe('\nendstream');
      return text.slice(from, from + length);
    })
    .join('\n');
}
