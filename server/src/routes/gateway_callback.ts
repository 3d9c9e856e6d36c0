import type { FastifyPluginAsync } from 'fastify';

import { bodyFields, textField } from '../http/body';
import { ok } from '../http/envelope';
import { confirmPayment, GATEWAY_MESSAGES } from '../payments/gateway';

/**
 * POST /gateway/:gateway/confirm {attempt_token, outcome, amount, signature}: where a gateway
 * reports how a checkout ended. No session: the signature is the credential, and only a
 * correctly signed report for an unsettled attempt changes anything.
 */
export const gatewayCallbackRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { gateway: string } }>('/gateway/:gateway/confirm', async (request, reply) => {
    const body = bodyFields(request);
    const result = confirmPayment(app.db, app.clock, app.gatewaySecret, request.params.gateway, {
      attempt_token: textField(body, 'attempt_token'),
      outcome: textField(body, 'outcome'),
      amount: textField(body, 'amount'),
      signature: textField(body, 'signature'),
    });
    const message = result.settled ? GATEWAY_MESSAGES.settled : GATEWAY_MESSAGES.alreadySettled;
    return ok(reply, result, { message });
  });
};
