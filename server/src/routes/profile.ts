import type { FastifyPluginAsync } from 'fastify';

import { ok } from '../http/envelope';
import { studentProfile } from '../profile/profile';

/** GET /profile.php: the signed-in student's personal, academic, family and address details. */
export const profileRoutes: FastifyPluginAsync = async (app) => {
  app.get('/profile.php', { preHandler: app.requireStudent }, async (request, reply) => {
    return ok(reply, { student: studentProfile(app.db, request.student!.id) });
  });
};
