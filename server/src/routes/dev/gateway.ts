import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { bodyFields, textField } from '../../http/body';
import { HttpError } from '../../http/envelope';
import { formatRupees } from '../../payments/money';
import {
  amountText,
  confirmPayment,
  findCheckout,
  GATEWAYS,
  isGatewayName,
  isOutcome,
  signConfirmation,
  type CheckoutDetails,
} from '../../payments/gateway';
import { html, sendPage, type SafeHtml } from './html';

export const CHECKOUT_TEXT = {
  free: 'This course is free: your enrolment is confirmed.',
  back: 'You can return to the QELVAR Lumeno app now.',
  unknown: 'This checkout link is not valid.',
  success: 'Payment successful. Your course is now open.',
  failed: 'The payment failed. No money was taken.',
  cancelled: 'The payment was cancelled.',
  superseded:
    'This checkout is no longer valid: a newer payment was started for this order, or its ' +
    'amount changed. Start the payment again in the app.',
} as const;

type Params = { gateway: string; token: string };

/**
 * The development gateway: stands in for PayU and Atom. The student opens its checkout page
 * from the app (no sign-in: the attempt token in the address is the key) and picks an
 * outcome. Like a real gateway, its handler then reports the outcome to the server as a
 * signed confirmation, which alone settles the order.
 */
export const devGatewayRoutes: FastifyPluginAsync = async (app) => {
  app.get('/gateway/free', async (_request, reply) =>
    sendPage(reply, {
      title: 'Course enrolment',
      body: html`<div class="card">
        <p class="notice">${CHECKOUT_TEXT.free}</p>
        <p>${CHECKOUT_TEXT.back}</p>
      </div>`,
    }),
  );

  app.get<{ Params: Params }>('/gateway/:gateway/checkout/:token', async (request, reply) => {
    const { gateway, token } = request.params;
    const checkout = isGatewayName(gateway) ? findCheckout(app.db, gateway, token) : null;
    if (!checkout) return unknownCheckout(reply);
    return sendPage(reply, {
      title: `${GATEWAYS[checkout.gateway]} checkout`,
      body: html`<div class="card">
        <p class="meta">
          Development stand-in for the ${GATEWAYS[checkout.gateway]} payment gateway: no real money
          moves.
        </p>
        <table>
          <tr>
            <th>Order</th>
            <td>${checkout.order_no}</td>
          </tr>
          <tr>
            <th>Course</th>
            <td>${checkout.course_name}</td>
          </tr>
          <tr>
            <th>Amount</th>
            <td>${formatRupees(checkout.amount)}</td>
          </tr>
        </table>
        ${checkoutState(checkout)}
      </div>`,
    });
  });

  app.post<{ Params: Params }>('/gateway/:gateway/checkout/:token', async (request, reply) => {
    const { gateway, token } = request.params;
    const checkout = isGatewayName(gateway) ? findCheckout(app.db, gateway, token) : null;
    if (!checkout) return unknownCheckout(reply);
    const outcome = textField(bodyFields(request), 'outcome');
    if (!isOutcome(outcome)) return reply.redirect(request.url, 303);

    // The gateway's report, signed with the shared secret, reaches the server the same way a
    // call to /api/gateway/<name>/confirm would: confirmPayment checks the signature first.
    const fields = { attempt_token: token, outcome, amount: amountText(checkout.amount) };
    const confirmation = { ...fields, signature: signConfirmation(app.gatewaySecret, fields) };
    try {
      confirmPayment(app.db, app.clock, app.gatewaySecret, gateway, confirmation);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      return sendPage(reply, {
        title: `${GATEWAYS[checkout.gateway]} checkout`,
        status: error.statusCode,
        body: html`<p class="card error">${error.message}</p>`,
      });
    }
    // Back to the checkout page, which now shows the outcome (and a reload sends nothing).
    return reply.redirect(request.url, 303);
  });
};

function checkoutState(checkout: CheckoutDetails): SafeHtml {
  if (checkout.status === 'initiated') {
    return html`<form method="post">
      <p>Choose what the gateway should report:</p>
      <button type="submit" name="outcome" value="success">Pay now (success)</button>
      <button type="submit" name="outcome" value="failure" class="danger">Fail payment</button>
      <button type="submit" name="outcome" value="cancel" class="quiet">Cancel</button>
    </form>`;
  }
  const text = CHECKOUT_TEXT[checkout.status];
  return html`<p class="${checkout.status === 'success' ? 'notice' : 'error'}">${text}</p>
    <p>${CHECKOUT_TEXT.back}</p>`;
}

function unknownCheckout(reply: FastifyReply): FastifyReply {
  return sendPage(reply, {
    title: 'Checkout',
    status: 404,
    body: html`<p class="card error">${CHECKOUT_TEXT.unknown}</p>`,
  });
}
