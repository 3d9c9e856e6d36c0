/*
 * Answers a signed-in student's request for a page of admissions: the query gives page and limit,
 * and studentAdmissions returns both the page's rows and the summary that the page count is worked
 * out from.
 */
import type { FastifyPluginAsync } from 'fastify';

import { ok } from '../http/envelope';
import { boundedInt, queryParam } from '../http/params';
import { studentAdmissions } from '../learning/admissions';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE } from './course_catalog';

/**
 * GET /admissions.php (`page`, `limit`): the student's admissions, newest first, with a summary
 * of them all.
 */
export const admissionRoutes: FastifyPluginAsync = async (app) => {
  app.get('/admissions.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const page = boundedInt(queryParam(request, 'page'), 1, 1, 1_000_000_000);
    const limit = boundedInt(queryParam(request, 'limit'), DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
    const { admissions, summary } = studentAdmissions(app.db, request.student!.id, page, limit);
    // Taken from the summary, not the page's length: 45 admissions at limit 20 give 3 pages.
    const total = summary.total_admissions;
    return ok(reply, {
      admissions,
      summary,
      pagination: { page, limit, total, total_pages: Math.ceil(total / limit) },
    });
  });
};
