/*
 * Serves the read-only record pages of the signed-in student. Handlers share two parsers: paging
 * turns the query into a page, a limit and a pagination builder, and resultKey turns it into the
 * key for findResult. Lists are read first and then given their totals, while file rows are turned
 * into links made for the requesting student. Every query is scoped by the session's student id,
 * so no id from the URL selects another student.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { fail, ok } from '../http/envelope';
import { boundedInt, positiveId, queryParam } from '../http/params';
import { ACCESS_MESSAGES, requireStudyAdmission } from '../learning/access';
import {
  academicClearance,
  academicProgress,
  academicRecord,
  learningAnalytics,
} from '../records/academic';
import { certificateSummary, studentCertificates } from '../records/certificates';
import { feePaymentCount, feePayments, feeSummary } from '../records/fees';
import { marksheetOf } from '../records/marksheets';
import { outsideAddress, recordFileAddress } from '../records/record_files';
import { findResult, publishedResults, type ResultKey } from '../records/results';
import { verificationPath } from '../records/verification';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE } from './course_catalog';

export const RECORD_MESSAGES = {
  invalidCourseId: ACCESS_MESSAGES.invalidCourseId,
  termRequired: 'Please choose a term.',
  resultNotFound: 'Result not found.',
} as const;

export const DEFAULT_ANALYTICS_DAYS = 30;
export const MAX_ANALYTICS_DAYS = 365;

/** `page` and the page size from the first of `sizeKeys` given, with the reply's pagination. */
export function paging(request: FastifyRequest, sizeKeys: string[] = ['limit']) {
  // The order of sizeKeys is the precedence: with ['per_page', 'limit'] and both sent, per_page
  // wins; with only limit=10 sent, 10 is used. If none is sent, size is undefined and the default
  // applies.
  const size = sizeKeys.map((key) => queryParam(request, key)).find((v) => v !== undefined);
  const page = boundedInt(queryParam(request, 'page'), 1, 1, 1_000_000_000);
  const limit = boundedInt(size, DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
  return {
    page,
    limit,
    // A function because the total is known only after the caller's query. The lower bound of 1 on
    // limit keeps the division valid: 41 rows at 20 a page give 3 pages, 0 rows give 0.
    pagination: (total: number) => ({ page, limit, total, total_pages: Math.ceil(total / limit) }),
  };
}

/** The result a request names: a course, and optionally an admission, a session and a term. */
function resultKey(request: FastifyRequest, courseId: number): ResultKey {
  // Optional parts never cause a refusal here: an admission_id that is not a positive id becomes
  // null, just like a missing one, and a missing session or term becomes an empty string. Callers
  // that need a part must check it themselves, as the mark sheet route does with the term.
  return {
    courseId,
    admissionId: positiveId(queryParam(request, 'admission_id')),
    academicSession: (queryParam(request, 'academic_session') ?? '').trim(),
    termKey: (queryParam(request, 'term_key') ?? '').trim(),
    preferManual: true,
  };
}

/**
 * The student's records, read-only: results and mark sheets, certificates, fees, the academic
 * record with progress and clearance and learning analytics (the documents on file are in
 * routes/documents). Files (mark sheets, certificates, receipts) are handed out as signed links
 * (see records/record_files).
 */
export const recordRoutes: FastifyPluginAsync = async (app) => {
  const guarded = { preHandler: app.requireStudent };

  app.get('/results.php', guarded, async (request, reply) => {
    const studentId = request.student!.id;
    // The mere presence of the parameter selects the single-result form; its value is not read, so
    // manual=0 does the same as manual=1. Without it the paged list is returned and course_id is
    // ignored.
    if (queryParam(request, 'manual') !== undefined) {
      const courseId = positiveId(queryParam(request, 'course_id'));
      if (courseId === null) return fail(reply, 422, RECORD_MESSAGES.invalidCourseId);
      const found = findResult(app.db, studentId, resultKey(request, courseId));
      if (!found) return fail(reply, 404, RECORD_MESSAGES.resultNotFound);
      // Subjects are lifted out of the result so that the reply carries them beside it, not inside
      // it.
      const { subjects, ...result } = found;
      return ok(reply, { result, subjects });
    }
    const { page, limit, pagination } = paging(request);
    const { results, summary, total } = publishedResults(app.db, studentId, page, limit);
    return ok(reply, { results, summary, pagination: pagination(total) });
  });

  app.get('/marksheet-issue.php', guarded, async (request, reply) => {
    const studentId = request.student!.id;
    const courseId = positiveId(queryParam(request, 'course_id'));
    if (courseId === null) return fail(reply, 422, RECORD_MESSAGES.invalidCourseId);
    const key = resultKey(request, courseId);
    // Stricter than the single result above, which accepts an empty term: a mark sheet is looked
    // up only for a term the client has named.
    if (key.termKey === '') return fail(reply, 422, RECORD_MESSAGES.termRequired);
    const result = findResult(app.db, studentId, key);
    if (!result) return fail(reply, 404, RECORD_MESSAGES.resultNotFound);
    const marksheet = marksheetOf(app.db, result.id);
    // A result without a mark sheet is a normal answer, not a 404: issued is false, issue is null,
    // and result_id still tells the client which result was found.
    return ok(reply, {
      issued: marksheet !== null,
      result_id: result.id,
      issue: marksheet && {
        marksheet_no: marksheet.marksheet_no,
        issue_date: marksheet.issue_date,
        download_url: recordFileAddress(request, 'marksheets', marksheet.id, studentId),
        verification_url: outsideAddress(request, verificationPath(result.verification_id)),
      },
    });
  });

  app.get('/certificates.php', guarded, async (request, reply) => {
    const studentId = request.student!.id;
    const { page, limit, pagination } = paging(request);
    // Also supplies the total for the pagination below, so the page count covers all the
    // certificates it counts and not just the current page.
    const summary = certificateSummary(app.db, studentId);
    const certificates = studentCertificates(app.db, studentId, page, limit).map((c) => ({
      ...c,
      // A revoked certificate is no longer handed out.
      download_url:
        c.status === 'issued' ? recordFileAddress(request, 'certificates', c.id, studentId) : null,
    }));
    return ok(reply, { certificates, summary, pagination: pagination(summary.total_certificates) });
  });

  app.get('/fees.php', guarded, async (request, reply) => {
    const studentId = request.student!.id;
    const { page, limit, pagination } = paging(request);
    const total = feePaymentCount(app.db, studentId);
    // The receipt reference is taken out of each payment and replaced by a link. The file name
    // joins both its parts, so kind "a" with id 7 becomes "a-7"; whatever resolves the link must
    // expect that form.
    const payments = feePayments(app.db, studentId, page, limit).map(({ receipt, ...payment }) => ({
      ...payment,
      receipt_url: recordFileAddress(
        request,
        'receipts',
        `${receipt.kind}-${receipt.id}`,
        studentId,
      ),
    }));
    // Read once and used twice: whole as fee_summary, and for the two amounts in summary, which
    // therefore cannot disagree within one reply.
    const fees = feeSummary(app.db, studentId);
    return ok(reply, {
      payments,
      fee_summary: fees,
      summary: {
        total_payments: total,
        paid_amount: fees.paid_amount,
        pending_amount: fees.pending_amount,
      },
      pagination: pagination(total),
    });
  });

  app.get('/academic-record.php', guarded, async (request, reply) =>
    ok(reply, academicRecord(app.db, request.student!.id)),
  );

  // Both routes need the same course check and admission, so they share one handler. A reader
  // added here must take the database, student id and course id in that order. The const assertion
  // keeps each pair a typed tuple; without it, read could also be a string to the compiler and
  // could not be called.
  for (const [path, read] of [
    ['/academic-progress.php', academicProgress],
    ['/academic-clearance.php', academicClearance],
  ] as const) {
    app.get(path, guarded, async (request, reply) => {
      const studentId = request.student!.id;
      const courseId = positiveId(queryParam(request, 'course_id'));
      if (courseId === null) return fail(reply, 422, RECORD_MESSAGES.invalidCourseId);
      // Must run before the read, and its return value is unused, so only a throw keeps a student
      // who is not admitted from getting the data. The academic record above names no course and
      // has no such check.
      requireStudyAdmission(app.db, studentId, courseId);
      return ok(reply, read(app.db, studentId, courseId));
    });
  }

  app.get('/learning-analytics.php', guarded, async (request, reply) => {
    const days = boundedInt(
      queryParam(request, 'days'),
      DEFAULT_ANALYTICS_DAYS,
      1,
      MAX_ANALYTICS_DAYS,
    );
    // The current time is passed in from the app's clock, so the period of days follows that
    // clock, and a test that sets it can fix the period.
    return ok(reply, learningAnalytics(app.db, request.student!.id, days, app.clock()));
  });
};
