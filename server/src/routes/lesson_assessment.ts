/*
 * Looks up the exam attached to one lesson for the signed-in student. The checks run from course
 * id to admission to lesson, and only then is the assessment read.
 */
import type { FastifyPluginAsync } from 'fastify';

import { lessonAssessment } from '../exams/lesson_assessment';
import { fail, ok } from '../http/envelope';
import { positiveId, queryParam } from '../http/params';
import { ACCESS_MESSAGES, requireStudyAdmission } from '../learning/access';
import { courseHasLesson } from '../learning/lms';
import { LMS_MESSAGES } from './lms';

/**
 * GET /lesson-assessment.php (`course_id`, `lesson_key`): the lesson's exam and where the
 * student stands with it; an empty object when the lesson has none.
 */
export const lessonAssessmentRoutes: FastifyPluginAsync = async (app) => {
  app.get('/lesson-assessment.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const studentId = request.student!.id;
    const courseId = positiveId(queryParam(request, 'course_id'));
    if (courseId === null) return fail(reply, 422, ACCESS_MESSAGES.invalidCourseId);
    // The return value is unused: a refusal has to arrive as a thrown error, which ends the
    // handler here.
    requireStudyAdmission(app.db, studentId, courseId);
    const lessonKey = queryParam(request, 'lesson_key')?.trim() ?? '';
    // A missing or blank key gets the same 404 as a key the course does not contain.
    if (lessonKey === '' || !courseHasLesson(app.db, courseId, lessonKey)) {
      return fail(reply, 404, LMS_MESSAGES.lessonNotFound);
    }
    // A lesson without an exam is a successful answer, so null becomes {} rather than an error.
    return ok(reply, lessonAssessment(app.db, studentId, courseId, lessonKey) ?? {});
  });
};
