/*
 * Serves a course's learning tree and records lesson completions. Both handlers take the student
 * id from the session, validate the course id and pass requireStudyAdmission before touching
 * lesson data, so that order must stay. The read then builds the tree from the admission, while
 * the write checks the lesson key against the course before storing anything.
 */
import type { FastifyPluginAsync } from 'fastify';

import { bodyFields, textField } from '../http/body';
import { fail, ok } from '../http/envelope';
import { positiveId, queryParam } from '../http/params';
import { ACCESS_MESSAGES, requireStudyAdmission } from '../learning/access';
import { completeLesson } from '../learning/completions';
import { hasLmsLesson, lmsTree } from '../learning/lms';

export const LMS_MESSAGES = {
  courseNotFound: 'Course not found.',
  lessonNotFound: 'Lesson not found.',
  unknownAction: 'Unknown action.',
  completed: 'Lesson completed.',
} as const;

/**
 * GET /lms.php?course_id: the course's learning tree with the student's completion and
 * progress. POST {action: "complete", course_id, lesson_key} completes an LMS lesson for the
 * student. Both only for students admitted to the course.
 */
export const lmsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/lms.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const studentId = request.student!.id;
    const courseId = positiveId(queryParam(request, 'course_id'));
    if (courseId === null) return fail(reply, 422, ACCESS_MESSAGES.invalidCourseId);
    // A refusal has to arrive as a throw: the POST handler ignores the return value, and here it
    // goes straight into lmsTree.
    const admission = requireStudyAdmission(app.db, studentId, courseId);
    // The callback turns each stored content address it receives into a link for this student, so
    // a reply must not be shared between students.
    const tree = lmsTree(app.db, courseId, studentId, admission, (stored) =>
      app.contentLinks.address(stored, studentId),
    );
    if (!tree) return fail(reply, 404, LMS_MESSAGES.courseNotFound);
    return ok(reply, tree);
  });

  app.post('/lms.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const studentId = request.student!.id;
    const body = bodyFields(request);
    if (textField(body, 'action').trim() !== 'complete') {
      return fail(reply, 422, LMS_MESSAGES.unknownAction);
    }
    const courseId = positiveId(body.course_id);
    if (courseId === null) return fail(reply, 422, ACCESS_MESSAGES.invalidCourseId);
    requireStudyAdmission(app.db, studentId, courseId);
    const lessonKey = textField(body, 'lesson_key').trim();
    // The key is looked up within the given course, so a key known only in another course gets 404
    // and no completion is written.
    if (lessonKey === '' || !hasLmsLesson(app.db, courseId, lessonKey)) {
      return fail(reply, 404, LMS_MESSAGES.lessonNotFound);
    }
    const completedAt = completeLesson(app.db, app.clock, { studentId, courseId, lessonKey });
    return ok(
      reply,
      { course_id: courseId, lesson_key: lessonKey, completed: true, completed_at: completedAt },
      { message: LMS_MESSAGES.completed },
    );
  });
};
