/*
 * Hands the student's id, set once requireStudent has let the request through, to dashboard and
 * sends its result through ok.
 */
import type { FastifyPluginAsync } from 'fastify';

import { ok } from '../http/envelope';
import { dashboard } from '../records/dashboard';

/** GET /dashboard.php: the student's summary (see records/dashboard). */
export const dashboardRoutes: FastifyPluginAsync = async (app) => {
  app.get('/dashboard.php', { preHandler: app.requireStudent }, async (request, reply) =>
    ok(reply, dashboard(app.db, request.student!.id)),
  );
};
