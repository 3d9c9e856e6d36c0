import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { minutesText, RateLimiter, retryAfterSeconds } from '../auth/rate_limit';
import { bodyFields, textField } from '../http/body';
import { fail, HttpError, ok } from '../http/envelope';
import { requestOrigin } from '../http/origin';
import { positiveId, queryParam } from '../http/params';
import { ORDER_MESSAGES, ownOrder } from '../orders/orders';
import {
  checkoutOrigin,
  GATEWAY_MESSAGES,
  isGatewayName,
  onlineChoiceAvailable,
  onlineGatewayAvailable,
  startCheckout,
} from '../payments/gateway';
import { PROOF_MESSAGES, submitProof } from '../payments/payment_proofs';
import { isOfflineMethod, methodEnabled, paymentMethods } from '../payments/payment_settings';
import { discardUpload, receiveUpload } from '../uploads/receive_upload';
import { FREE_ENROLMENT_PAGE } from './free_enrolment_page';

export const PAYMENT_ROUTE_MESSAGES = {
  checkout: 'Continue on the secure payment page.',
  free: 'This course is free: your enrolment is confirmed.',
  onlineOnly: 'Please choose online payment to pay through a gateway.',
  unknownGateway: 'Please choose PayU or Atom.',
  unknownMethod: 'Please choose UPI, bank transfer or cash.',
  methodOff: 'This way of paying is not available right now. Please choose another.',
  utrMissing: 'Please enter the UTR / transaction reference.',
  utrTooLong: 'The transaction reference can be at most 100 characters.',
  remarksTooLong: 'The remarks can be at most 500 characters.',
  notMultipart: 'Please send the payment proof as a multipart form with the file.',
  onlineNotConfigured: GATEWAY_MESSAGES.notConfigured,
  tooManyProofs: (wait: number) =>
    `You have sent many payment proofs in the last hour. Please try again in ${minutesText(wait)}.`,
} as const;

/** A payment slip: a picture or a PDF of at most 5 MB. */
export const MAX_PROOF_BYTES = 5 * 1024 * 1024;
/** Proof uploads per student, refused ones included: one order takes one proof at a time. */
export const PROOFS_PER_STUDENT = { limit: 20, windowMs: 60 * 60_000 };

/**
 * GET /payment.php?order_id=N: the student's order and its payment status.
 * POST /payment.php: "initiate" (JSON) starts a gateway checkout; "submit_offline" (multipart,
 * with the file in `proof_file`) records a UPI, bank transfer or cash payment for the staff to
 * verify. Neither marks an order paid: that takes a signed gateway confirmation, an approved
 * proof, or an order with nothing to pay.
 */
export const paymentRoutes: FastifyPluginAsync = async (app) => {
  const options = { preHandler: app.requireStudent };
  const proofUploads = new RateLimiter(app.db, app.clock, 'payment_proof', PROOFS_PER_STUDENT);

  app.get('/payment.php', options, async (request, reply) => {
    const orderId = positiveId(queryParam(request, 'order_id'));
    return ok(reply, { order: ownOrder(app.db, request.student!.id, orderId) });
  });

  app.post('/payment.php', options, async (request, reply) => {
    if (request.isMultipart()) {
      // Taken before the file is read, and for every upload, refused ones too: over the limit
      // an upload costs no disk.
      const wait = proofUploads.take(String(request.student!.id));
      if (wait > 0) {
        reply.header('Retry-After', retryAfterSeconds(wait));
        return fail(reply, 429, PAYMENT_ROUTE_MESSAGES.tooManyProofs(wait));
      }
      return submitOffline(app, request, reply);
    }
    const body = bodyFields(request);
    switch (textField(body, 'action').trim()) {
      case 'initiate':
        return initiate(app, request, reply, body);
      case 'submit_offline':
        return fail(reply, 415, PAYMENT_ROUTE_MESSAGES.notMultipart);
      default:
        return fail(reply, 422, ORDER_MESSAGES.unknownAction);
    }
  });
};

function initiate(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  body: Record<string, unknown>,
): FastifyReply {
  if (textField(body, 'payment_method').trim() !== 'online') {
    return fail(reply, 422, PAYMENT_ROUTE_MESSAGES.onlineOnly);
  }
  const origin = checkoutOrigin(app.config, () => requestOrigin(request));
  if (origin === null) return fail(reply, 422, PAYMENT_ROUTE_MESSAGES.onlineNotConfigured);
  const onlineAvailable = onlineChoiceAvailable(app.config);
  if (!paymentMethods(app.db, { onlineAvailable }).online_enabled) {
    return fail(reply, 422, PAYMENT_ROUTE_MESSAGES.methodOff);
  }
  const gateway = textField(body, 'gateway_name').trim().toLowerCase();
  if (!isGatewayName(gateway)) return fail(reply, 422, PAYMENT_ROUTE_MESSAGES.unknownGateway);

  const orderId = positiveId(body.order_id);
  // Without the development gateway (production) only a free order goes through: it is settled
  // at once, and a paid one is refused before any attempt is recorded.
  const gatewayAvailable = onlineGatewayAvailable(app.config);
  const start = startCheckout(app.db, app.clock, request.student!.id, orderId, gateway, {
    gatewayAvailable,
  });
  // The development gateway stands in for PayU and Atom on this server; production, which has
  // no development pages, confirms a free enrolment on a page of its own.
  const checkoutUrl = start.free
    ? gatewayAvailable
      ? `${origin}/dev/gateway/free`
      : `${origin}${FREE_ENROLMENT_PAGE}`
    : `${origin}/dev/gateway/${gateway}/checkout/${start.token}`;
  return ok(
    reply,
    { checkout_url: checkoutUrl, gateway_name: gateway, order_id: start.order.id },
    { message: start.free ? PAYMENT_ROUTE_MESSAGES.free : PAYMENT_ROUTE_MESSAGES.checkout },
  );
}

async function submitOffline(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const studentId = request.student!.id;
  const { file, fields } = await receiveUpload(request, {
    field: 'proof_file',
    purpose: 'payment_proofs',
    allow: ['jpeg', 'png', 'webp', 'pdf'],
    maxBytes: MAX_PROOF_BYTES,
    studentId,
  });
  const field = (name: string) => (fields.get(name) ?? '').trim();
  try {
    if (field('action') !== 'submit_offline') {
      throw new HttpError(422, ORDER_MESSAGES.unknownAction);
    }
    const method = field('payment_method');
    if (!isOfflineMethod(method)) throw new HttpError(422, PAYMENT_ROUTE_MESSAGES.unknownMethod);
    const methods = paymentMethods(app.db, { onlineAvailable: onlineChoiceAvailable(app.config) });
    if (!methodEnabled(methods, method)) {
      throw new HttpError(422, PAYMENT_ROUTE_MESSAGES.methodOff);
    }
    const transactionId = field('transaction_id');
    if (method !== 'cash' && !transactionId) {
      throw new HttpError(422, PAYMENT_ROUTE_MESSAGES.utrMissing);
    }
    if (transactionId.length > 100) throw new HttpError(422, PAYMENT_ROUTE_MESSAGES.utrTooLong);
    const remarks = field('remarks');
    if (remarks.length > 500) throw new HttpError(422, PAYMENT_ROUTE_MESSAGES.remarksTooLong);

    const proofId = submitProof(app.db, app.clock, {
      studentId,
      orderId: positiveId(field('order_id')),
      method,
      transactionId,
      remarks,
      uploadId: file.id,
    });
    return ok(
      reply,
      { proof_id: proofId, status: 'pending' },
      { message: PROOF_MESSAGES.submitted },
    );
  } catch (error) {
    // A refused submission keeps no file.
    await discardUpload(app.db, file);
    throw error;
  }
}
