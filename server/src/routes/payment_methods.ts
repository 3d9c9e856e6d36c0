import type { FastifyPluginAsync } from 'fastify';

import { ok } from '../http/envelope';
import { onlineChoiceAvailable } from '../payments/gateway';
import { paymentMethods } from '../payments/payment_settings';

/** GET /payment-methods.php: which ways of paying are switched on, with their instructions. */
export const paymentMethodRoutes: FastifyPluginAsync = async (app) => {
  app.get('/payment-methods.php', { preHandler: app.requireStudent }, async (_request, reply) =>
    ok(reply, {
      payment_methods: paymentMethods(app.db, {
        onlineAvailable: onlineChoiceAvailable(app.config),
      }),
    }),
  );
};
