/*
 * Reads and writes a student's place in one lesson. Both routes turn the lesson id into a lesson
 * through the same admission gate, which throws instead of returning when the student may not have
 * it, so the code after it can rely on the lesson. The write route checks its input before it
 * opens a transaction, then reads the progress back for the reply. Malformed input is answered
 * directly with 422.
 */
import type { FastifyPluginAsync } from 'fastify';

import { curriculumVisible, findLesson, type LessonDetail } from '../catalog/lessons';
import type { Db } from '../db/database';
import { bodyFields, textField } from '../http/body';
import { fail, HttpError, ok } from '../http/envelope';
import { positiveId, queryParam } from '../http/params';
import { requireStudyAdmission } from '../learning/access';
import { completeLesson } from '../learning/completions';
import {
  percentField,
  readProgress,
  saveOrigin,
  saveProgress,
  secondsField,
} from '../learning/progress';
import { LESSON_MESSAGES } from './lessons';

export const PROGRESS_MESSAGES = {
  invalidLessonId: 'Please choose a valid lesson.',
  otherCourse: 'This lesson is not part of that course.',
  invalidProgress: 'The playing position or progress is not valid.',
  unknownAction: 'Unknown action.',
  saved: 'Progress saved.',
  completed: 'Lesson completed.',
} as const;

/** A canonical lesson the student is admitted to; 404 or 403 otherwise. */
function admittedLesson(db: Db, studentId: number, lessonId: number): LessonDetail {
  const lesson = findLesson(db, lessonId);
  // A lesson that does not exist and one whose curriculum is hidden from the student get the same
  // 404, so the reply does not tell them apart.
  if (!lesson || !curriculumVisible(db, lesson.course_id, studentId)) {
    throw new HttpError(404, LESSON_MESSAGES.lessonNotFound);
  }
  // Called for its throw alone: its result is unused, and reaching the return means the student
  // was admitted.
  requireStudyAdmission(db, studentId, lesson.course_id, LESSON_MESSAGES.notAdmitted);
  return lesson;
}

/**
 * GET /lesson-progress.php?lesson_id: where the student is in a canonical lesson. POST
 * {action: "save" | "complete", lesson_id, course_id, progress_percent, last_position_seconds,
 * total_position_seconds}: stores the position (the latest save wins; a position of 0 keeps a
 * real one; a replay of an older save from the same device changes nothing, see saveProgress);
 * "complete" also completes the lesson, in the LMS too (completing twice is completing once).
 */
export const lessonProgressRoutes: FastifyPluginAsync = async (app) => {
  app.get('/lesson-progress.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const studentId = request.student!.id;
    const lessonId = positiveId(queryParam(request, 'lesson_id'));
    if (lessonId === null) return fail(reply, 422, PROGRESS_MESSAGES.invalidLessonId);
    const lesson = admittedLesson(app.db, studentId, lessonId);
    return ok(reply, {
      lesson_id: lesson.lesson_id,
      lesson_key: lesson.lesson_key,
      course_id: lesson.course_id,
      progress: readProgress(app.db, studentId, lesson),
    });
  });

  app.post('/lesson-progress.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const studentId = request.student!.id;
    const body = bodyFields(request);
    const action = textField(body, 'action').trim();
    // Past this check the action is one of two values, which is why the plain else further down
    // can only mean "save".
    if (action !== 'save' && action !== 'complete') {
      return fail(reply, 422, PROGRESS_MESSAGES.unknownAction);
    }
    const lessonId = positiveId(body.lesson_id);
    if (lessonId === null) return fail(reply, 422, PROGRESS_MESSAGES.invalidLessonId);
    const lesson = admittedLesson(app.db, studentId, lessonId);
    // The course is optional, but once sent it must match: for a lesson of course 7, a body with 9
    // is refused, and so is an unreadable id, since null never equals 7.
    if (body.course_id !== undefined && positiveId(body.course_id) !== lesson.course_id) {
      return fail(reply, 422, PROGRESS_MESSAGES.otherCourse);
    }
    const positionSeconds = secondsField(body.last_position_seconds);
    const totalSeconds = secondsField(body.total_position_seconds);
    const percent = percentField(body.progress_percent);
    // Compared with null, not tested for truth, because 0 is a legitimate position or percentage.
    if (positionSeconds === null || totalSeconds === null || percent === null) {
      return fail(reply, 422, PROGRESS_MESSAGES.invalidProgress);
    }

    const at = app.clock().toISOString();
    const save = {
      studentId,
      lessonId,
      courseId: lesson.course_id,
      at,
      origin: saveOrigin(request.headers),
    };
    // The trailing call runs the transaction. If completing the lesson throws, the progress saved
    // just before it is rolled back too.
    app.db.transaction(() => {
      if (action === 'complete') {
        // Completing overrides the percentage sent: a body with 93 is saved as 100, though an
        // invalid one has already been refused above.
        saveProgress(app.db, { ...save, positionSeconds, totalSeconds, percent: 100 });
        completeLesson(app.db, app.clock, {
          studentId,
          courseId: lesson.course_id,
          lessonKey: lesson.lesson_key,
        });
      } else {
        saveProgress(app.db, { ...save, positionSeconds, totalSeconds, percent });
      }
    })();
    // Read again after the commit, so the app gets the stored progress, which can differ from what
    // it sent.
    return ok(
      reply,
      { lesson_id: lessonId, progress: readProgress(app.db, studentId, lesson) },
      { message: action === 'complete' ? PROGRESS_MESSAGES.completed : PROGRESS_MESSAGES.saved },
    );
  });
};
