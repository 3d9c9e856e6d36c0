/*
 * Staff review payment proofs here through a loop of plain pages. The list page shows the waiting
 * proofs with a file link and two forms each, a form posts a decision, and the handler redirects
 * back to the list with the outcome and proof id in the query. The list page turns those two
 * values into a notice, so nothing is kept in memory between requests. Proof data and decisions go
 * through the payment_proofs functions, while this code handles ids, status codes and HTML.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { open } from 'node:fs/promises';

import { positiveId, queryParam } from '../../http/params';
import { formatRupees } from '../../payments/money';
import {
  findProof,
  pendingProofs,
  proofFile,
  recentlyReviewedProofs,
  reviewProof,
  type ProofListing,
  type ReviewOutcome,
} from '../../payments/payment_proofs';
import { html, sendPage, type SafeHtml } from './html';

/**
 * A method without an entry here is shown by its raw stored value, because proofTable falls back
 * to p.method.
 */
const METHOD_LABELS: Record<string, string> = {
  upi: 'UPI',
  bank_transfer: 'Bank transfer',
  cash: 'Cash',
};

/**
 * Passed to recentlyReviewedProofs as its limit; the waiting list gets no such number.
 */
const RECENT = 20;

export const PROOF_FILE_MISSING = 'The file of this payment proof is missing on the server.';

/** What the staff desk says after a decision, by outcome. */
const NOTICES: Record<Exclude<ReviewOutcome, 'missing'>, (orderNo: string) => string> = {
  approved: (no) => `Proof for order ${no} approved: the order is paid and the student enrolled.`,
  rejected: (no) =>
    `Proof for order ${no} rejected: the order stays pending, so the student can send another.`,
  already_reviewed: (no) => `The proof for order ${no} was already reviewed; nothing changed.`,
  order_closed: (no) =>
    `Order ${no} no longer awaits payment, so its proof cannot be approved; nothing changed.`,
};

type ProofParams = { Params: { id: string } };

/**
 * The staff desk for offline payments: GET /dev/payments lists the proofs awaiting
 * verification (newest first) with their files, and POSTs approve or reject one.
 */
export const devPaymentRoutes: FastifyPluginAsync = async (app) => {
  // Every route in this plugin takes these options; a new route added without them would skip the
  // staff check.
  const options = { preHandler: app.requireStaff };

  app.get('/payments', options, async (request, reply) => {
    const done = queryParam(request, 'done') ?? '';
    // Both values come from the URL and may be absent or edited, so the id is parsed and looked up
    // again before anything is shown.
    const reviewed = positiveId(queryParam(request, 'proof'));
    const proof = reviewed === null ? null : findProof(app.db, reviewed);
    // Object.hasOwn admits only the keys of NOTICES itself. With `in`, a query such as
    // done=toString would match an inherited function and call it. For done=approved&proof=7 the
    // text is built from the order number of proof 7.
    const notice =
      proof && Object.hasOwn(NOTICES, done)
        ? NOTICES[done as keyof typeof NOTICES](proof.order_no)
        : null;
    const pending = pendingProofs(app.db, app.config.dataDir);
    const recent = recentlyReviewedProofs(app.db, app.config.dataDir, RECENT);
    return sendPage(reply, {
      title: 'Payment proofs',
      staff: request.staff,
      body: html`${notice ? html`<p class="notice">${notice}</p>` : null}
        <section class="card">
          <h2>Awaiting verification</h2>
          ${
            pending.length
              ? proofTable(pending, (p) => reviewButtons(p))
              : html`<p>No payment proofs are waiting.</p>`
          }
        </section>
        ${
          recent.length
            ? html`<section class="card">
                <h2>Recently reviewed</h2>
                ${proofTable(recent, (p) => html`${p.status} by ${p.reviewed_by}`)}
              </section>`
            : null
        }`,
    });
  });

  app.get<ProofParams>('/payments/proofs/:id/file', options, async (request, reply) => {
    const id = positiveId(request.params.id);
    const file = id === null ? null : proofFile(app.db, app.config.dataDir, id);
    // A malformed id and an id without a proof get the same 404 page.
    if (!file) return proofNotFound(reply);
    // Opened before anything is sent, so that a file gone from the disk gets a page saying so.
    const handle = await open(file.path).catch(() => null);
    if (!handle) return proofFileMissing(reply);
    // The type and extension come from the proof record, so proof 7 with extension pdf is offered
    // as payment-proof-7.pdf. `inline` lets the browser display it, and nosniff stops it from
    // guessing another type.
    return reply
      .type(file.mime)
      .header('Content-Disposition', `inline; filename="payment-proof-${id}.${file.extension}"`)
      .header('X-Content-Type-Options', 'nosniff')
      .send(handle.createReadStream());
  });

  // Registers one POST route per decision; each handler keeps its own `decision`, which
  // reviewProof receives unchanged.
  for (const decision of ['approve', 'reject'] as const) {
    app.post<ProofParams>(`/payments/proofs/:id/${decision}`, options, async (request, reply) => {
      const id = positiveId(request.params.id);
      // A malformed id never reaches reviewProof. The `!` relies on requireStaff having set
      // request.staff before the handler runs.
      const outcome =
        id === null ? 'missing' : reviewProof(app.db, app.clock, id, decision, request.staff!);
      if (outcome === 'missing') return proofNotFound(reply);
      // 303 makes the browser fetch the list with GET, so reloading it does not post the decision
      // again. Outcomes that changed nothing, such as already_reviewed, also come this way and get
      // their own notice.
      return reply.redirect(`/dev/payments?done=${outcome}&proof=${id}`, 303);
    });
  }
};

/**
 * Both lists share this table; `last` fills the final, unheaded column, with buttons for waiting
 * proofs and the reviewer for reviewed ones.
 */
function proofTable(proofs: ProofListing[], last: (proof: ProofListing) => SafeHtml): SafeHtml {
  return html`<table>
    <tr>
      <th>Submitted</th>
      <th>Student</th>
      <th>Course</th>
      <th>Order</th>
      <th>Amount</th>
      <th>Method</th>
      <th>Transaction ID</th>
      <th>Remarks</th>
      <th>Proof</th>
      <th></th>
    </tr>
    ${proofs.map(
      (p) =>
        html`<tr>
          <td><time datetime="${p.created_at}">${p.created_at}</time></td>
          <td>${p.student_name}<br /><span class="meta">${p.student_mobile}</span></td>
          <td>${p.course_name}</td>
          <td>${p.order_no}<br /><span class="meta">${p.order_status}</span></td>
          <td>${formatRupees(p.final_amount)}</td>
          <td>${METHOD_LABELS[p.method] ?? p.method}</td>
          <td>${p.transaction_id || '—'}</td>
          <td>${p.remarks || '—'}</td>
          <td>
            ${
              p.file_present
                ? html`<a href="/dev/payments/proofs/${p.id}/file" target="_blank">View file</a>`
                : html`<span class="error">File missing</span>`
            }
          </td>
          <td>${last(p)}</td>
        </tr>`,
    )}
  </table>`;
}

function reviewButtons(proof: ProofListing): SafeHtml {
  return html`<form class="inline" method="post" action="/dev/payments/proofs/${proof.id}/approve">
      <button type="submit">Approve</button>
    </form>
    <form class="inline" method="post" action="/dev/payments/proofs/${proof.id}/reject">
      <button type="submit" class="danger">Reject</button>
    </form>`;
}

/**
 * For a proof that has a record but whose file cannot be opened; proofNotFound covers the case
 * without a record.
 */
function proofFileMissing(reply: FastifyReply): FastifyReply {
  return sendPage(reply, {
    title: 'Payment proof',
    status: 404,
    body: html`<p class="card error">${PROOF_FILE_MISSING}</p>`,
  });
}

function proofNotFound(reply: FastifyReply): FastifyReply {
  return sendPage(reply, {
    title: 'Payment proof',
    status: 404,
    body: html`<p class="card error">This payment proof does not exist.</p>`,
  });
}
