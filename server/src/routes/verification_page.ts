/*
 * Renders a public HTML page for a verification ID, with no sign-in. The ID leads to a result, and
 * the result to its mark sheet if there is one; a body fragment is built from these and placed in
 * a shared page frame. An unknown ID gets the same frame with a short notice and status 404.
 */
import type { FastifyPluginAsync } from 'fastify';

import { marksheetOf } from '../records/marksheets';
import { resultByVerificationId } from '../records/results';
import { html } from './dev/html';

/**
 * GET /verify/<verification id>: the public page that confirms a published result, for anyone
 * a student shows a mark sheet to (an employer, another institute). It tells only what the
 * mark sheet itself says.
 */
export const verificationPageRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string } }>('/verify/:id', async (request, reply) => {
    // Longer input is cut to 64 characters rather than refused, which bounds the text used in the
    // lookup.
    const result = resultByVerificationId(app.db, request.params.id.slice(0, 64));
    // Without a result there is no id to look up, so the second query is skipped.
    const marksheet = result && marksheetOf(app.db, result.id);
    // `no-store` keeps browsers and proxies from showing an old copy, so each visit reads the
    // records again.
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    if (!result) reply.code(404);
    // The examination line falls back to exam_name when term_title is null or empty. A percentage
    // of 78.5 is shown as "78.50%", and the mark sheet entry is left out when none was found.
    const body = result
      ? html`<h1>Verified result</h1>
          <p>This result was published by QELVAR Lumeno.</p>
          <dl>
            <dt>Student</dt>
            <dd>${result.student_name}</dd>
            <dt>Course</dt>
            <dd>${result.course_code} – ${result.course_name}</dd>
            <dt>Examination</dt>
            <dd>${result.term_title || result.exam_name}</dd>
            <dt>Session</dt>
            <dd>${result.academic_session}</dd>
            <dt>Result</dt>
            <dd>${result.result_status.toUpperCase()}, ${result.percentage.toFixed(2)}%</dd>
            ${
              marksheet
                ? html`<dt>Mark sheet</dt>
                    <dd>${marksheet.marksheet_no}, issued ${marksheet.issue_date}</dd>`
                : ''
            }
            <dt>Verification ID</dt>
            <dd>${result.verification_id}</dd>
          </dl>`
      : html`<h1>Not found</h1>
          <p>No published result has this verification ID.</p>`;
    // `.text` takes the finished string out of the template result, which is what gets sent.
    return reply.send(
      html`<!doctype html>
        <html lang="en">
          <head>
            <meta charset="utf-8" />
            <title>Result verification – QELVAR Lumeno</title>
          </head>
          <body>
            ${body}
          </body>
        </html>`.text,
    );
  });
};
