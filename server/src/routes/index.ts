import type { FastifyPluginAsync } from 'fastify';

import { healthRoutes } from './health';

/**
 * The API, mounted at /api. Each student area is a plugin in routes/<area>.ts whose routes
 * are named like the app calls them ("/login.php"), registered here under /student.
 */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  await app.register(healthRoutes);
};
