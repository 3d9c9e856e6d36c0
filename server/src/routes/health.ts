/*
 * Answers GET /health with a fixed ok status, without touching the database.
 */
import type { FastifyPluginAsync } from 'fastify';

import { ok } from '../http/envelope';

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', async (_request, reply) => ok(reply, { status: 'ok' }));
};
