/*
 * Serves a student's mark sheets, certificates, receipts and documents through signed links.
 * recordFilePath signs the kind and id for one student; the route rebuilds the same name, verifies
 * it, and gets back the student id that sendRecord then uses for its lookups. The first three
 * kinds are drawn as PDFs on each request, while documents are sent from the uploads folder.
 * Refused links answer 403, and records that can no longer be shown answer 404.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHmac } from 'node:crypto';
import { join } from 'node:path';

import { fail } from '../http/envelope';
import { requestOrigin } from '../http/origin';
import { positiveId, queryParam } from '../http/params';
import { sendFile } from '../http/static_files';
import { checkoutOrigin } from '../payments/gateway';
import { formatRupees } from '../payments/money';
import { ownCertificate } from './certificates';
import { DOCUMENTS_FOLDER, ownDocument } from './documents';
import { feePayment } from './fees';
import { ownMarksheet } from './marksheets';
import { pdfDocument, type PdfLine, type PdfRule } from './pdf';
import { ownResult, type ResultObject } from './results';
import { studentNumber } from './student_number';
import { verificationPath } from './verification';

/**
 * A student's record files: the official mark sheets, certificates and fee receipts (PDFs made
 * when asked) and the documents on file. They open outside the app (a browser or a PDF viewer),
 * which cannot send the bearer token, so each address carries a proof signed for its student,
 * as course content does:
 *
 *   /media/records/<kind>/<id>?student=<id>&exp=<unix seconds>&sig=<HMAC>
 */

export const RECORDS_PREFIX = '/media/records/';

export type RecordKind = 'marksheets' | 'certificates' | 'receipts' | 'documents';
/**
 * The type does not exist at run time, so the route checks against this list. A kind added to the
 * type must be added here too, or its links are refused; the compiler does not notice a missing
 * entry.
 */
const KINDS: readonly RecordKind[] = ['marksheets', 'certificates', 'receipts', 'documents'];

export const RECORD_FILE_MESSAGES = {
  refused: 'This link is not valid or has expired. Open it again from the app.',
  missing: 'This file is not available.',
} as const;

/** The key record links are signed with: derived from the content key, so no file of its own. */
export function recordLinkKey(contentSecret: Buffer): Buffer {
  // The same secret and label give the same key each time. Changing either one makes links signed
  // earlier fail.
  return createHmac('sha256', contentSecret).update('student record files').digest();
}

/** The signed address of one of the student's record files, relative to this server. */
export function recordFilePath(
  app: FastifyInstance,
  kind: RecordKind,
  id: string | number,
  studentId: number,
): string {
  // This name is what the signature covers, for example "certificates/7", and the route must
  // rebuild it exactly. For receipts the id has to be in the form "order-12" or "fee-12", which
  // sendRecord takes apart.
  const name = `${kind}/${id}`;
  return `${RECORDS_PREFIX}${name}?${app.recordLinks.signedQuery(name, studentId)}`;
}

/**
 * An address for the student to open outside the app: absolute, on the public origin (or, in
 * development, the origin the app reached this server by), so that a viewer can open it as it
 * stands; relative in production without a public origin, which trusts no Host header.
 */
export function outsideAddress(request: FastifyRequest, path: string): string {
  // The request's origin is passed as a function, so it is worked out only if checkoutOrigin calls
  // it.
  const origin = checkoutOrigin(request.server.config, () => requestOrigin(request));
  return origin === null ? path : origin + path;
}

export function recordFileAddress(
  request: FastifyRequest,
  kind: RecordKind,
  id: string | number,
  studentId: number,
): string {
  return outsideAddress(request, recordFilePath(request.server, kind, id, studentId));
}

/**
 * GET /media/records/<kind>/<id>: the file, to the student the link was signed for while the
 * record is still theirs and in force (a revoked certificate, a withdrawn result, a deleted
 * document are 404). The proof is checked before anything is looked up.
 */
export function registerRecordFiles(app: FastifyInstance): void {
  app.route<{ Params: { kind: string; id: string } }>({
    method: ['GET', 'HEAD'],
    url: `${RECORDS_PREFIX}:kind/:id`,
    async handler(request, reply) {
      const { kind, id } = request.params;
      // An unknown kind ends as null, just like a failed proof, so both get the same 403. This
      // check is also what makes the later casts to RecordKind hold.
      const studentId = KINDS.includes(kind as RecordKind)
        ? app.recordLinks.verify(`${kind}/${id}`, {
            student: queryParam(request, 'student'),
            exp: queryParam(request, 'exp'),
            sig: queryParam(request, 'sig'),
          })
        : null;
      if (studentId === null) return fail(reply, 403, RECORD_FILE_MESSAGES.refused);
      // Set before the record is looked up, because the PDF replies add no cache header of their
      // own.
      reply.header('Cache-Control', 'private, no-store');
      // True means the reply has gone out; false leaves it open for the 404.
      const sent = await sendRecord(app, request, reply, kind as RecordKind, id, studentId);
      return sent ? reply : fail(reply, 404, RECORD_FILE_MESSAGES.missing);
    },
  });
}

/**
 * Looks the record up again for the signed student, so a link stops working once the record is no
 * longer theirs, even before it expires. Returns false when there is nothing to send.
 */
async function sendRecord(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  kind: RecordKind,
  id: string,
  studentId: number,
): Promise<boolean> {
  const { db } = app;
  const student = db.prepare('SELECT name FROM students WHERE id = ?').pluck().get(studentId) as
    string | undefined;
  if (student === undefined) return false;
  const who = { name: student, number: studentNumber(studentId) };
  switch (kind) {
    case 'marksheets': {
      // An id that is not a positive number becomes 0, which relies on no record having that id.
      const marksheet = ownMarksheet(db, studentId, positiveId(id) ?? 0);
      // The mark sheet row holds just its number and date; the marks come from the result it
      // points to, so both must be found.
      const result = marksheet && ownResult(db, studentId, marksheet.result_id);
      if (!marksheet || !result) return false;
      const verifyAt = outsideAddress(request, verificationPath(result.verification_id));
      const pdf = marksheetPdf(who, result, marksheet, verifyAt);
      return sendPdf(request, reply, pdf, `marksheet-${marksheet.marksheet_no}.pdf`);
    }
    case 'certificates': {
      const certificate = ownCertificate(db, studentId, positiveId(id) ?? 0);
      // The lookup also returns revoked certificates, so the status has to be checked here.
      if (!certificate || certificate.status !== 'issued') return false;
      const pdf = pdfDocument(`Certificate ${certificate.certificate_no}`, [
        ...letterhead('Certificate of Completion'),
        { text: 'This is to certify that', x: 72, y: 200, size: 12 },
        { text: who.name, x: 72, y: 232, size: 20, bold: true },
        { text: `(registration no. ${who.number})`, x: 72, y: 254, size: 10 },
        { text: 'has successfully completed the course', x: 72, y: 290, size: 12 },
        {
          text: `${certificate.course_code} - ${certificate.course_name}`,
          x: 72,
          y: 320,
          size: 15,
          bold: true,
        },
        { text: `Certificate no.: ${certificate.certificate_no}`, x: 72, y: 380 },
        { text: `Issued on: ${certificate.issue_date}`, x: 72, y: 398 },
      ]);
      return sendPdf(request, reply, pdf, `certificate-${certificate.certificate_no}.pdf`);
    }
    case 'receipts': {
      // Orders and fee dues are numbered separately, so the prefix tells which one is meant:
      // "fee-12" is fee due 12. Fifteen digits at most keep the number below 2^53, where Number is
      // still exact.
      const match = /^(order|fee)-(\d{1,15})$/.exec(id);
      const payment =
        match && feePayment(db, studentId, match[1] as 'order' | 'fee', Number(match[2]));
      if (!payment) return false;
      const pdf = pdfDocument(`Receipt ${payment.receipt_no}`, [
        ...letterhead('Fee Receipt'),
        { text: `Receipt no.: ${payment.receipt_no}`, x: 72, y: 200 },
        { text: `Date: ${payment.paid_at.slice(0, 10)}`, x: 360, y: 200 },
        { text: `Received from: ${who.name} (${who.number})`, x: 72, y: 230 },
        { text: `Towards: ${payment.description}, ${payment.course_name}`, x: 72, y: 250 },
        { text: `Paid by: ${paymentModeText(payment.payment_mode)}`, x: 72, y: 270 },
        { text: `Amount: ${pdfRupees(payment.amount)}`, x: 72, y: 310, size: 15, bold: true },
        {
          text: 'This receipt is generated by the institute and needs no signature.',
          x: 72,
          y: 360,
          size: 9,
        },
      ]);
      return sendPdf(request, reply, pdf, `receipt-${payment.receipt_no}.pdf`);
    }
    case 'documents': {
      const document = ownDocument(db, studentId, positiveId(id) ?? 0);
      if (!document) return false;
      // Headers must be in place before the file is sent. The viewer sees the original file name,
      // while the stored name finds the file on disk.
      reply.header('Content-Disposition', inlineDisposition(document.file_name));
      const folder = join(app.config.dataDir, 'uploads', DOCUMENTS_FOLDER);
      return sendFile(request, reply, folder, document.stored_name, () => 'private, no-store');
    }
  }
}

function sendPdf(
  request: FastifyRequest,
  reply: FastifyReply,
  pdf: Buffer,
  fileName: string,
): boolean {
  // The length is set by hand so that a HEAD request, which gets no body, still reports the size
  // of the PDF.
  reply
    .header('Content-Type', 'application/pdf')
    .header('Content-Length', String(pdf.length))
    .header('Content-Disposition', inlineDisposition(fileName))
    .send(request.method === 'HEAD' ? undefined : pdf);
  return true;
}

/** Shown in the viewer, saved under the given name; any name is written safely. */
export function inlineDisposition(fileName: string): string {
  // Quotes, backslashes and anything outside printable ASCII become "_", so the name cannot end
  // the quoted string or break the header: résumé "1".pdf turns into r_sum_ _1_.pdf. The second
  // form carries the full name, percent-encoded as UTF-8.
  const ascii = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

/**
 * The title sits at 150 points from the top, so the callers start their own lines at 180 or lower.
 */
function letterhead(title: string): PdfLine[] {
  return [
    { text: 'QELVAR Lumeno', x: 72, y: 80, size: 22, bold: true },
    { text: 'Skill courses and certification', x: 72, y: 100, size: 10 },
    { text: title, x: 72, y: 150, size: 16, bold: true },
  ];
}

/** Rupees as the PDF fonts can write them ("Rs. 1,200.50"). */
function pdfRupees(amount: number): string {
  // Without this swap pdfString would print the rupee sign as "?".
  return formatRupees(amount).replace('₹', 'Rs. ');
}

function paymentModeText(mode: string): string {
  const names: Record<string, string> = {
    online: 'Online payment',
    upi: 'UPI',
    bank_transfer: 'Bank transfer',
    cash: 'Cash',
  };
  // A mode not listed is printed as it is. An empty one, which feePayment gives when none is
  // recorded, reads "Payment".
  return names[mode] ?? (mode || 'Payment');
}

/**
 * A missing mark prints as "-", so it cannot be mistaken for a mark of 0.
 */
function figure(value: number | null): string {
  return value === null ? '-' : String(value);
}

function marksheetPdf(
  who: { name: string; number: string },
  result: ResultObject,
  marksheet: { marksheet_no: string; issue_date: string },
  verifyAt: string,
): Buffer {
  // Left edges of the six table columns, from Code to Max. Cells are placed by position, so a row
  // must pass blanks for the columns it skips and never more than six cells.
  const columns = [72, 140, 340, 400, 460, 515];
  const row = (y: number, cells: string[], bold = false): PdfLine[] =>
    cells.map((text, k) => ({ text, x: columns[k], y, size: 10, bold }));
  const lines: PdfLine[] = [
    ...letterhead('Statement of Marks'),
    { text: `Mark sheet no.: ${marksheet.marksheet_no}`, x: 72, y: 180 },
    { text: `Issued on: ${marksheet.issue_date}`, x: 360, y: 180 },
    { text: `Student: ${who.name}`, x: 72, y: 205 },
    { text: `Registration no.: ${who.number}`, x: 360, y: 205 },
    { text: `Course: ${result.course_code} - ${result.course_name}`, x: 72, y: 225 },
    { text: `Examination: ${result.term_title || result.exam_name}`, x: 72, y: 245 },
    { text: `Session: ${result.academic_session}`, x: 360, y: 245 },
    ...row(285, ['Code', 'Subject', 'Theory', 'Internal', 'Total', 'Max'], true),
  ];
  const rules: PdfRule[] = [{ y: 292, x1: 72, x2: 545 }];
  // Baseline of the next subject row. With three subjects the rows stand at 310, 330 and 350 and y
  // ends at 370, which puts the closing rule at 360 and the totals at 376.
  let y = 310;
  // PDF text does not wrap, so names are cut to 36 characters to suit the 200 points between the
  // Subject and Theory columns.
  for (const s of result.subjects) {
    lines.push(
      ...row(y, [
        s.subject_code,
        s.subject_name.slice(0, 36),
        figure(s.theory_marks),
        figure(s.internal_marks),
        String(s.total_marks),
        String(s.max_marks),
      ]),
    );
    y += 20;
  }
  rules.push({ y: y - 10, x1: 72, x2: 545 });
  // The totals, percentage and grade are taken from the result, not added up from the rows above.
  // Everything here is placed relative to y, so it moves down as subjects are added.
  lines.push(
    ...row(y + 6, ['', 'Total', '', '', String(result.marks), String(result.total_marks)], true),
    { text: `Percentage: ${result.percentage.toFixed(2)}%`, x: 72, y: y + 46 },
    { text: `Grade: ${result.grade ?? '-'}`, x: 260, y: y + 46 },
    { text: `Result: ${result.result_status.toUpperCase()}`, x: 400, y: y + 46, bold: true },
    { text: `Verification ID: ${result.verification_id}`, x: 72, y: y + 90, size: 10 },
    { text: `Verify at: ${verifyAt}`, x: 72, y: y + 106, size: 9 },
  );
  return pdfDocument(`Mark sheet ${marksheet.marksheet_no}`, lines, rules);
}
