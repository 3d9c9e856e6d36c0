import type { FastifyPluginAsync } from 'fastify';

/**
 * Development pages, mounted at /dev, apart from the API: the pages that stand in for things
 * outside the server (the mailbox, the payment gateway's checkout, the staff desk) live here.
 */
export const devRoutes: FastifyPluginAsync = async () => {};
