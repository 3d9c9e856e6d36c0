import type { FastifyPluginAsync } from 'fastify';

import { isEnrolled } from '../catalog/courses';
import {
  curriculumVisible,
  findLesson,
  lessonModules,
  withoutContent,
  type LessonView,
  type StoredLesson,
} from '../catalog/lessons';
import { fail, ok } from '../http/envelope';
import { positiveId, queryParam } from '../http/params';

export const LESSON_MESSAGES = {
  courseNotFound: 'Course not found.',
  lessonNotFound: 'Lesson not found.',
  invalidId: 'Please choose a valid course or lesson.',
  notAdmitted: 'This lesson is open to students enrolled in the course.',
} as const;

/**
 * GET /lessons.php: with `course_id` the course's canonical lesson catalogue (modules and
 * their lessons in teaching order); with `lesson_id` one lesson with its course and module.
 * The curriculum is open to every student while the course is active; the lessons' content
 * only to students admitted to it, with content files as links signed for the student.
 */
export const lessonRoutes: FastifyPluginAsync = async (app) => {
  const signed = <T extends StoredLesson>(lesson: T, studentId: number): T => ({
    ...lesson,
    content_url: app.contentLinks.address(lesson.content_url, studentId),
  });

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
      // Only the lesson player asks for one lesson, and it opens admitted courses only.
      if (!isEnrolled(app.db, studentId, lesson.course_id)) {
        return fail(reply, 403, LESSON_MESSAGES.notAdmitted);
      }
      return ok(reply, { lesson: signed(lesson, studentId) });
    }

    const courseId = positiveId(queryParam(request, 'course_id'));
    if (courseId === null) return fail(reply, 422, LESSON_MESSAGES.invalidId);
    if (!curriculumVisible(app.db, courseId, studentId)) {
      return fail(reply, 404, LESSON_MESSAGES.courseNotFound);
    }
    const view: LessonView = isEnrolled(app.db, studentId, courseId)
      ? (lesson) => signed(lesson, studentId)
      : withoutContent;
    return ok(reply, { course_id: courseId, modules: lessonModules(app.db, courseId, view) });
  });
};
