/*
 * Answers a signed-in student's request for one page of a course's study materials. The course id
 * is checked first, then the student's admission, and only then are the paging values read and the
 * materials fetched. Stored addresses are turned into links for this particular student on the way
 * out.
 */
import type { FastifyPluginAsync } from 'fastify';

import { fail, ok } from '../http/envelope';
import { boundedInt, positiveId, queryParam } from '../http/params';
import { ACCESS_MESSAGES, requireStudyAdmission } from '../learning/access';
import { courseMaterials } from '../learning/materials';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE } from './course_catalog';

/**
 * GET /study-materials.php (`course_id`, `lesson_key`, `page`, `limit`): a page of the course's
 * study materials, only one lesson's with `lesson_key`; for students admitted to the course.
 */
export const studyMaterialRoutes: FastifyPluginAsync = async (app) => {
  app.get('/study-materials.php', { preHandler: app.requireStudent }, async (request, reply) => {
    // The `!` relies on the requireStudent preHandler having set `student` before this runs.
    const studentId = request.student!.id;
    const courseId = positiveId(queryParam(request, 'course_id'));
    if (courseId === null) return fail(reply, 422, ACCESS_MESSAGES.invalidCourseId);
    // The result isn't used, so a refusal can stop the request only by throwing.
    requireStudyAdmission(app.db, studentId, courseId);
    const page = boundedInt(queryParam(request, 'page'), 1, 1, 1_000_000_000);
    const limit = boundedInt(queryParam(request, 'limit'), DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
    // A missing or blank key becomes null, which asks for the whole course.
    const lessonKey = queryParam(request, 'lesson_key')?.trim() || null;
    const { materials, total } = courseMaterials(
      app.db,
      { courseId, lessonKey, page, limit },
      (stored) => app.contentLinks.address(stored, studentId),
    );
    // With 45 materials and a limit of 20, total_pages is 3; with none it is 0, although `page` is
    // still at least 1.
    return ok(reply, {
      course_id: courseId,
      lesson_key: lessonKey,
      materials,
      pagination: { page, limit, total, total_pages: Math.ceil(total / limit) },
    });
  });
};
