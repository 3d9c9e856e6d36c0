import type { FastifyPluginAsync } from 'fastify';

import { ok } from '../http/envelope';

export const LOGOUT_MESSAGE = 'Logout successful.';

/**
 * POST /logout.php: ends the session of the presented token on the server (the student's other
 * devices stay signed in). A token already ended is refused like any other invalid one (401).
 */
export const logoutRoutes: FastifyPluginAsync = async (app) => {
  app.post('/logout.php', { preHandler: app.requireStudent }, async (request, reply) => {
    app.sessions.revokeById(request.student!.tokenId);
    return ok(reply, null, { message: LOGOUT_MESSAGE });
  });
};
