import type { FastifyPluginAsync } from 'fastify';

import {
  ATTEMPT_MESSAGES,
  attemptDetail,
  optionLetter,
  saveAnswer,
  startLessonAttempt,
  submitAttempt,
} from '../exams/attempts';
import { EXAM_MESSAGES } from '../exams/exams';
import { bodyFields, textField } from '../http/body';
import { fail, ok } from '../http/envelope';
import { positiveId, queryParam } from '../http/params';

export const EXAM_ATTEMPT_MESSAGES = { unknownAction: 'Unknown action.' } as const;

/**
 * /exam-attempt.php, the lesson-exam use. GET `attempt_id`: the student's attempt with its
 * questions and saved answers. POST `action` "start" {exam_id, lesson_key} (a new attempt),
 * "answer" {attempt_id, question_id, selected_option}, "submit" {attempt_id} (marked here).
 * Attempts are the student's own: another student's attempt is not found.
 */
export const examAttemptRoutes: FastifyPluginAsync = async (app) => {
  app.get('/exam-attempt.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const attemptId = positiveId(queryParam(request, 'attempt_id'));
    if (attemptId === null) return fail(reply, 422, ATTEMPT_MESSAGES.invalidAttemptId);
    return ok(reply, attemptDetail(app.db, request.student!.id, attemptId));
  });

  app.post('/exam-attempt.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const studentId = request.student!.id;
    const body = bodyFields(request);
    switch (textField(body, 'action').trim()) {
      case 'start': {
        const examId = positiveId(body.exam_id);
        if (examId === null) return fail(reply, 422, EXAM_MESSAGES.invalidExamId);
        const lessonKey = textField(body, 'lesson_key').trim();
        const started = startLessonAttempt(app.db, app.clock, studentId, examId, lessonKey);
        return ok(reply, started, { message: ATTEMPT_MESSAGES.started });
      }
      case 'answer': {
        const attemptId = positiveId(body.attempt_id);
        if (attemptId === null) return fail(reply, 422, ATTEMPT_MESSAGES.invalidAttemptId);
        const saved = saveAnswer(app.db, app.clock, studentId, {
          attemptId,
          questionId: positiveId(body.question_id),
          option: optionLetter(body.selected_option),
        });
        return ok(reply, saved, { message: ATTEMPT_MESSAGES.answerSaved });
      }
      case 'submit': {
        const attemptId = positiveId(body.attempt_id);
        if (attemptId === null) return fail(reply, 422, ATTEMPT_MESSAGES.invalidAttemptId);
        const result = submitAttempt(app.db, app.clock, studentId, attemptId);
        return ok(reply, result, { message: ATTEMPT_MESSAGES.examSubmitted });
      }
      default:
        return fail(reply, 422, EXAM_ATTEMPT_MESSAGES.unknownAction);
    }
  });
};
