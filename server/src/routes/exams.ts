import type { FastifyPluginAsync } from 'fastify';

import { searchText } from '../catalog/courses';
import { closeExpiredAttempts } from '../exams/attempt_marking';
import { EXAM_MESSAGES, examDetail, listExams } from '../exams/exams';
import { fail, ok } from '../http/envelope';
import { positiveId, queryParam } from '../http/params';
import { ACCESS_MESSAGES, requireStudyAdmission } from '../learning/access';

/**
 * GET /exams.php (`course_id`, `search`, `status`): the published course and subject exams of
 * the courses the student is admitted to (of one course with `course_id`), each with the
 * student's eligibility, attempts and result. Students see published exams only, so any
 * `status` but "published" lists none. With `exam_id`: that exam alone, under `exam`.
 * Attempts whose time is up are submitted first, so the counts include them.
 */
export const examRoutes: FastifyPluginAsync = async (app) => {
  app.get('/exams.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const studentId = request.student!.id;
    const examIdText = queryParam(request, 'exam_id');
    if (examIdText !== undefined) {
      const examId = positiveId(examIdText);
      if (examId === null) return fail(reply, 422, EXAM_MESSAGES.invalidExamId);
      closeExpiredAttempts(app.db, app.clock, studentId, examId);
      return ok(reply, { exam: examDetail(app.db, studentId, examId) });
    }
    const courseIdText = queryParam(request, 'course_id');
    const courseId = courseIdText === undefined ? null : positiveId(courseIdText);
    if (courseIdText !== undefined && courseId === null) {
      return fail(reply, 422, ACCESS_MESSAGES.invalidCourseId);
    }
    if (courseId !== null) requireStudyAdmission(app.db, studentId, courseId);
    const status = queryParam(request, 'status')?.trim().toLowerCase() || 'published';
    closeExpiredAttempts(app.db, app.clock, studentId);
    const exams =
      status === 'published'
        ? listExams(app.db, {
            studentId,
            courseId,
            search: searchText(queryParam(request, 'search')),
          })
        : [];
    return ok(reply, { course_id: courseId, exams });
  });
};
