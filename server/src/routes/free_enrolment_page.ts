import type { FastifyPluginAsync } from 'fastify';

/** Where a production server sends a student whose free enrolment it has just confirmed. */
export const FREE_ENROLMENT_PAGE = '/payment/free';

const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Course enrolment</title>
  </head>
  <body>
    <h1>Course enrolment</h1>
    <p>This course is free: your enrolment is confirmed.</p>
    <p>You can close this page and return to QELVAR Lumeno.</p>
  </body>
</html>
`;

/**
 * The confirmation page of a free enrolment. It shows the same fixed text to everyone: the
 * enrolment itself happened when the app asked for it, and the app learns of it from the order.
 */
export const freeEnrolmentPageRoutes: FastifyPluginAsync = async (app) => {
  app.get(FREE_ENROLMENT_PAGE, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(PAGE),
  );
};
