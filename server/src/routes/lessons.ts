import type { FastifyPluginAsync } from 'fastify';

import { curriculumVisible, findLesson, lessonModules } from '../catalog/lessons';
import { fail, ok } from '../http/envelope';
import { positiveId, queryParam } from '../http/params';

export const LESSON_MESSAGES = {
  courseNotFound: 'Course not found.',
  lessonNotFound: 'Lesson not found.',
  invalidId: 'Please choose a valid course or lesson.',
} as const;

/**
 * GET /lessons.php: with `course_id` the course's canonical lesson catalogue (modules and
 * their lessons in teaching order); with `lesson_id` one lesson with its course and module.
 */
export const lessonRoutes: FastifyPluginAsync = async (app) => {
  app.get('/lessons.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const studentId = request.student!.id;
    const lessonIdText = queryParam(request, 'lesson_id');
    if (lessonIdText !== undefined) {
      const lessonId = positiveId(lessonIdText);
      if (lessonId === null) return fail(reply, 422, LESSON_MESSAGES.invalidId);
      const lesson = findLesson(app.db, lessonId);
      if (!lesson || !curriculumVisible(app.db, lesson.course_id, studentId)) {
        return fail(reply, 404, LESSON_MESSAGES.lessonNotFound);
      }
      return ok(reply, { lesson });
    }

    const courseId = positiveId(queryParam(request, 'course_id'));
    if (courseId === null) return fail(reply, 422, LESSON_MESSAGES.invalidId);
    if (!curriculumVisible(app.db, courseId, studentId)) {
      return fail(reply, 404, LESSON_MESSAGES.courseNotFound);
    }
    return ok(reply, { course_id: courseId, modules: lessonModules(app.db, courseId) });
  });
};
