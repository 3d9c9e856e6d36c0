/*
 * Fills the database with sample partner centres and one demo student's records. The two database
 * seeders start with a guard query, then do their inserts in a single transaction, so a failed run
 * leaves no rows behind to trip the guard next time. The student's course records hang off
 * admissions: a course code is looked up among that student's admissions, and entries for a course
 * without one are skipped. Fixed results and the one built from a stored exam attempt go through
 * the same insert helper. Serial numbers depend on rows already inserted, so the order of the
 * inserts decides them.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { pdfDocument } from '../records/pdf';
import { DOCUMENTS_FOLDER } from '../records/documents';
import { newVerificationId } from '../records/verification';
import { monogramPng } from '../website_icons/monogram';
import type { Db } from './database';
import { copyMissing, SEED_MEDIA_DIR } from './seed_files';
import {
  SEED_CENTRES,
  SEED_CERTIFICATES,
  SEED_DOCUMENTS,
  SEED_FEE_DUES,
  SEED_RESULTS,
  type SeedResult,
} from './seed_records_data';
import { nextSerial } from './serial_numbers';

const DAY_MS = 24 * 3600 * 1000;

/** The partner centres' logos, copied into `<media dir>/centres`. */
export function copyCentreLogos(mediaDir: string): void {
  copyMissing(join(SEED_MEDIA_DIR, 'centres'), join(mediaDir, 'centres'), (name) =>
    name.endsWith('.png'),
  );
}

/** The partner centres with their admission registers, into an empty centre table. */
export function seedPartnerCentres(db: Db): void {
  // One row of any status is enough to skip the whole list, so centres added to the list later do
  // not reach a table that is already filled.
  if (db.prepare('SELECT 1 FROM partner_centres LIMIT 1').get()) return;
  const centre = db.prepare(
    `INSERT INTO partner_centres (center_name, logo_url, status, created_at)
     VALUES (?, ?, ?, '2024-04-01T00:00:00.000Z')`,
  );
  const register = db.prepare(
    `INSERT INTO partner_centre_admissions (centre_id, admission_no, status, admitted_at)
     VALUES (?, ?, ?, ?)`,
  );
  db.transaction(() => {
    SEED_CENTRES.forEach((seed, k) => {
      // The driver may give the row id as a number or a bigint; the register rows need it as their
      // centre_id, so the centre goes in first.
      const id = Number(
        centre.run(
          seed.name,
          seed.logo ? `/media/centres/${seed.logo}` : '',
          seed.inactive ? 'inactive' : 'active',
        ).lastInsertRowid,
      );
      // Cancelled entries take the last numbers: 42 admissions and 3 cancelled make 45 rows, of
      // which 43 to 45 are cancelled.
      const entries = seed.admissions + (seed.cancelled ?? 0);
      for (let n = 1; n <= entries; n++) {
        // Spreads the entries a week apart, shifted a day per centre, over days 0 to 599 from 1
        // April 2025 (months count from 0). The first centre's entry 1 falls on 8 April 2025; its
        // entry 86 would wrap, as 602 % 600 = 2. The clock plays no part.
        const at = new Date(Date.UTC(2025, 3, 1) + ((n * 7 + k) % 600) * DAY_MS).toISOString();
        const status = n > seed.admissions ? 'cancelled' : 'active';
        // The prefix comes from the centre's place in the list, so reordering the list changes the
        // numbers: the first centre's first entry is PC1-0001.
        register.run(id, `PC${k + 1}-${String(n).padStart(4, '0')}`, status, at);
      }
    });
  })();
}

/**
 * The demo student's records (results, mark sheets, certificates, fee dues, documents), once:
 * when the student has none of them yet. Dates given as days ago count from `now`, so the
 * newest records stay recent. Document files are written into `uploadsDir` when given.
 */
export function seedDemoRecords(
  db: Db,
  studentId: number,
  { uploadsDir, now = new Date() }: { uploadsDir?: string; now?: Date } = {},
): void {
  // EXISTS yields 0 or 1, and pluck returns that bare number; without it the row object would be
  // truthy even for a student with no records.
  const has = db
    .prepare(
      `SELECT EXISTS (SELECT 1 FROM results WHERE student_id = @id)
         OR EXISTS (SELECT 1 FROM fee_dues WHERE student_id = @id)
         OR EXISTS (SELECT 1 FROM certificates WHERE student_id = @id)
         OR EXISTS (SELECT 1 FROM student_documents WHERE student_id = @id)`,
    )
    .pluck()
    .get({ id: studentId });
  if (has) return;
  // A negative count gives a future time, which the due dates below use.
  const daysAgo = (days: number) => new Date(now.getTime() - days * DAY_MS).toISOString();
  const admission = (code: string) =>
    db
      .prepare(
        `SELECT a.id, a.course_id, a.session, a.created_at FROM admissions a
         JOIN courses c ON c.id = a.course_id
         WHERE a.student_id = ? AND c.course_code = ? AND a.status <> 'cancelled'`,
      )
      .get(studentId, code) as
      { id: number; course_id: number; session: string; created_at: string } | undefined;

  db.transaction(() => {
    // The seeded paid orders say how they were paid, as every paid order does.
    db.prepare(
      `UPDATE orders SET payment_method = 'online', paid_at = updated_at
       WHERE student_id = ? AND status = 'paid' AND paid_at IS NULL`,
    ).run(studentId);

    for (const result of SEED_RESULTS) {
      const admitted = admission(result.course);
      if (!admitted) continue;
      // A number counts back from `now`, a string is already a time, and null stays null for a
      // draft.
      const published =
        typeof result.published === 'number' ? daysAgo(result.published) : result.published;
      insertResult(db, studentId, admitted, result, published);
    }
    seedExamResult(db, studentId, admission('CCC'));

    for (const fee of SEED_FEE_DUES) {
      const admitted = admission(fee.course);
      if (!admitted) continue;
      // This one value settles the status, receipt number and payment time below, so they cannot
      // disagree.
      const paidAt = fee.paid ? daysAgo(fee.paid.daysAgo) : null;
      // The due date is 30 days after creation: a fee created 10 days ago gives daysAgo(-20), a
      // date 20 days ahead. The receipt's year is that of the payment.
      db.prepare(
        `INSERT INTO fee_dues (student_id, admission_id, title, amount, due_date, status,
           payment_mode, receipt_no, paid_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        studentId,
        admitted.id,
        fee.title,
        fee.amount,
        daysAgo(fee.createdDaysAgo - 30).slice(0, 10),
        paidAt ? 'paid' : 'due',
        fee.paid?.mode ?? null,
        paidAt ? nextSerial(db, 'fee_dues', `RCF-${paidAt.slice(0, 4)}-`) : null,
        paidAt,
        daysAgo(fee.createdDaysAgo),
      );
    }

    // List order matters: an earlier entry of the same year gets the lower number, because
    // nextSerial looks for the highest one stored.
    for (const certificate of SEED_CERTIFICATES) {
      const admitted = admission(certificate.course);
      if (!admitted) continue;
      db.prepare(
        `INSERT INTO certificates (student_id, course_id, admission_id, certificate_no,
           issue_date, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        studentId,
        admitted.course_id,
        admitted.id,
        nextSerial(db, 'certificates', `CERT-${certificate.issueDate.slice(0, 4)}-`),
        certificate.issueDate,
        certificate.status,
        `${certificate.issueDate}T09:00:00.000Z`,
      );
    }

    const ccc = admission('CCC');
    if (ccc) {
      db.prepare(
        `INSERT INTO academic_clearances (student_id, course_id, status, remarks, granted_by,
           granted_at)
         VALUES (?, ?, 'active', 'Cleared after the final examination.', 'staff', ?)`,
      ).run(studentId, ccc.course_id, '2025-10-25T10:00:00.000Z');
    }

    for (const document of SEED_DOCUMENTS) {
      // The test ignores case, so "Typing Certificate.PDF" counts as a PDF. The same flag picks
      // the content, the stored extension and the MIME type, keeping them in step.
      const pdf = /\.pdf$/i.test(document.fileName);
      const bytes = pdf
        ? pdfDocument(document.name || document.type, [
            { text: document.name || document.type, x: 72, y: 96, size: 18, bold: true },
            { text: 'A sample document of the demo student.', x: 72, y: 130 },
          ])
        : monogramPng(document.fileName, 96);
      // The stored name is 32 random hex digits, so documents sharing a file name do not overwrite
      // one another; the original name is kept in its own column.
      const storedName = `${randomBytes(16).toString('hex')}.${pdf ? 'pdf' : 'png'}`;
      if (uploadsDir) {
        const dir = join(uploadsDir, DOCUMENTS_FOLDER);
        mkdirSync(dir, { recursive: true });
        // Written before the row is inserted: a failed write throws and rolls the transaction
        // back.
        writeFileSync(join(dir, storedName), bytes);
      }
      const at = daysAgo(document.daysAgo);
      // A reviewed document gets a review time one day after its upload, so its daysAgo must be at
      // least 1 to stay out of the future.
      db.prepare(
        `INSERT INTO student_documents (student_id, document_type, document_name, file_name,
           stored_name, mime, size, status, created_at, reviewed_at, remarks)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        studentId,
        document.type,
        document.name,
        document.fileName,
        storedName,
        pdf ? 'application/pdf' : 'image/png',
        bytes.length,
        document.status,
        at,
        document.status === 'pending' ? null : daysAgo(document.daysAgo - 1),
        document.remarks ?? '',
      );
    }
  })();
}

/**
 * Call it inside a transaction, as nextSerial requires. The publication time is taken from
 * `published`, with relative days already resolved; `result.published` is not read here.
 */
function insertResult(
  db: Db,
  studentId: number,
  admitted: { id: number; course_id: number },
  result: SeedResult,
  published: string | null,
  examId: number | null = null,
): number {
  const created = published ?? new Date().toISOString();
  // A draft is stored with neither a publication time nor a verification id.
  const resultId = Number(
    db
      .prepare(
        `INSERT INTO results (student_id, course_id, admission_id, source_mode, exam_id,
           exam_name, term_key, term_title, academic_session, verification_id, published_at,
           created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        studentId,
        admitted.course_id,
        admitted.id,
        result.source,
        examId,
        result.examName,
        result.termKey,
        result.termTitle,
        result.session,
        published ? newVerificationId() : null,
        published,
        created,
      ).lastInsertRowid,
  );
  const subject = db.prepare(
    `INSERT INTO result_subjects (result_id, position, subject_code, subject_name, theory_marks,
       internal_marks, max_marks)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Positions start at 1 and follow the list; null marks are stored as NULL, which keeps "not
  // entered" apart from a zero.
  result.subjects.forEach(([code, name, theory, internal, max], k) =>
    subject.run(resultId, k + 1, code, name, theory, internal, max),
  );
  if (result.marksheet) {
    db.prepare(
      `INSERT INTO marksheets (result_id, marksheet_no, issue_date, created_at)
       VALUES (?, ?, ?, ?)`,
    ).run(
      resultId,
      nextSerial(db, 'marksheets', `MS-${result.marksheet.slice(0, 4)}-`),
      result.marksheet,
      `${result.marksheet}T09:00:00.000Z`,
    );
  }
  return resultId;
}

/** The result of the demo student's passed subject exam, as the exam marked it. */
function seedExamResult(
  db: Db,
  studentId: number,
  admitted: { id: number; course_id: number; session: string } | undefined,
): void {
  if (!admitted) return;
  // Takes the latest submitted attempt at an exam of the course. The LEFT JOIN keeps exams that
  // have no subject, whose title and code then come back null.
  const attempt = db
    .prepare(
      `SELECT t.exam_id, e.title, t.obtained_marks, t.total_marks, t.submitted_at,
         s.title AS subject_title, s.code AS subject_code
       FROM exam_attempts t JOIN exams e ON e.id = t.exam_id
       LEFT JOIN course_subjects s ON s.id = e.subject_id
       WHERE t.student_id = ? AND e.course_id = ? AND t.status = 'submitted'
       ORDER BY t.submitted_at DESC LIMIT 1`,
    )
    .get(studentId, admitted.course_id) as
    | {
        exam_id: number;
        title: string;
        obtained_marks: number;
        total_marks: number;
        submitted_at: string;
        subject_title: string | null;
        subject_code: string | null;
      }
    | undefined;
  // An exam without marks is submitted with a total of 0, which would leave the subject row with a
  // maximum of 0.
  if (!attempt || attempt.total_marks <= 0) return;
  const published = new Date(Date.parse(attempt.submitted_at) + DAY_MS).toISOString();
  // The whole exam becomes one subject row: its marks go in as theory, with internal marks 0
  // rather than null so they count as entered. An attempt with 40 of 50 is stored as 40, 0 and a
  // maximum of 50.
  insertResult(
    db,
    studentId,
    admitted,
    {
      course: '',
      source: 'exam',
      termKey: `EXAM-${attempt.exam_id}`,
      termTitle: '',
      examName: attempt.title,
      session: admitted.session,
      published,
      subjects: [
        [
          attempt.subject_code ?? '',
          attempt.subject_title ?? attempt.title,
          attempt.obtained_marks,
          0,
          attempt.total_marks,
        ],
      ],
    },
    published,
    attempt.exam_id,
  );
}
