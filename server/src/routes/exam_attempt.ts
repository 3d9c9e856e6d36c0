import type { FastifyPluginAsync } from 'fastify';

import { attemptResult, submitAttemptRow } from '../exams/attempt_marking';
import { ATTEMPT_MESSAGES, optionLetter } from '../exams/attempt_model';
import { attemptDetail, saveAnswer, startLessonAttempt } from '../exams/attempts';
import {
  COURSE_ATTEMPT_MESSAGES,
  courseExamResult,
  examAttemptState,
  startCourseAttempt,
} from '../exams/course_attempts';
import { EXAM_MESSAGES, findPublishedExam } from '../exams/exams';
import { bodyFields, textField } from '../http/body';
import { fail, ok } from '../http/envelope';
import { positiveId, queryParam } from '../http/params';

export const EXAM_ATTEMPT_MESSAGES = { unknownAction: 'Unknown action.' } as const;

/**
 * /exam-attempt.php, for lesson exams and for course (and subject) exams. GET `attempt_id`: the
 * student's attempt with its questions and saved answers; GET `exam_id`: the unfinished attempt
 * at the exam (`active_attempt`, or null). POST `action` "start" {exam_id, lesson_key}: a
 * lesson exam opens a new attempt, a course exam (no `lesson_key`) resumes the open one or
 * opens one; "answer" {attempt_id, question_id, selected_option}; "submit" {attempt_id} (marked
 * here; a course exam's result under `result`). A course exam's attempt whose time is up is
 * submitted by the server on any of these. Attempts are the student's own: another student's
 * attempt is not found.
 */
export const examAttemptRoutes: FastifyPluginAsync = async (app) => {
  app.get('/exam-attempt.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const studentId = request.student!.id;
    const attemptText = queryParam(request, 'attempt_id');
    const examText = queryParam(request, 'exam_id');
    if (attemptText === undefined && examText !== undefined) {
      const examId = positiveId(examText);
      if (examId === null) return fail(reply, 422, EXAM_MESSAGES.invalidExamId);
      return ok(reply, examAttemptState(app.db, app.clock, studentId, examId));
    }
    const attemptId = positiveId(attemptText);
    if (attemptId === null) return fail(reply, 422, ATTEMPT_MESSAGES.invalidAttemptId);
    return ok(reply, attemptDetail(app.db, app.clock, studentId, attemptId));
  });

  app.post('/exam-attempt.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const studentId = request.student!.id;
    const body = bodyFields(request);
    switch (textField(body, 'action').trim()) {
      case 'start': {
        const examId = positiveId(body.exam_id);
        if (examId === null) return fail(reply, 422, EXAM_MESSAGES.invalidExamId);
        const lessonKey = textField(body, 'lesson_key').trim();
        const exam = findPublishedExam(app.db, examId);
        if (exam !== null && exam.lesson_key === null && lessonKey === '') {
          const started = startCourseAttempt(app.db, app.clock, studentId, exam);
          const message = started.resumed
            ? COURSE_ATTEMPT_MESSAGES.resumed
            : ATTEMPT_MESSAGES.started;
          return ok(reply, started, { message });
        }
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
        const row = submitAttemptRow(app.db, app.clock, studentId, attemptId);
        const result =
          row.lesson_key === null ? courseExamResult(app.db, row) : attemptResult(app.db, row);
        return ok(reply, result, { message: ATTEMPT_MESSAGES.examSubmitted });
      }
      default:
        return fail(reply, 422, EXAM_ATTEMPT_MESSAGES.unknownAction);
    }
  });
};
