import type { FastifyError, FastifyPluginAsync } from 'fastify';

import { answer, HISTORY_TURNS_READ, latestTurns } from '../assistant/answers';
import { assistantContext, learningView } from '../assistant/learning_view';
import { studentRecords } from '../assistant/record_answers';
import { instituteDate } from '../assistant/study_plan';
import { bodyFields, charCount, textField } from '../http/body';
import { fail, ok } from '../http/envelope';
import { queryParam } from '../http/params';

export const MAX_QUESTION_CHARS = 2000;
/** The app sends the whole conversation with every question; this bounds a request. */
export const MAX_CHAT_BODY_BYTES = 256 * 1024;

export const AI_PLUS_MESSAGES = {
  unknownAction: 'Unknown action.',
  questionMissing: 'Please type a question.',
  questionTooLong: `Your question is too long. Please keep it to ${MAX_QUESTION_CHARS.toLocaleString('en-US')} characters.`,
  // Refreshing the assistant keeps the conversation, so only a shorter send helps; the app drops
  // the oldest turns to fit `max_request_bytes`.
  conversationTooLong:
    'Your conversation is too long to send. Please ask again: Lumeno AI+ reads only your latest messages, and the oldest ones will be left out.',
} as const;

/**
 * GET /ai-plus.php?action=context: the student's main course and progress for the assistant's
 * card. POST {action: "chat", message, history}: the rule-based assistant's reply, worked out
 * from the student's records as they are now. Nothing of the conversation is kept: the app
 * sends it with each question, and only its latest turns are read.
 */
export const aiPlusRoutes: FastifyPluginAsync = async (app) => {
  app.get('/ai-plus.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const action = queryParam(request, 'action')?.trim() || 'context';
    if (action !== 'context') return fail(reply, 422, AI_PLUS_MESSAGES.unknownAction);
    const context = assistantContext(learningView(app.db, request.student!.id));
    return ok(reply, {
      context: {
        ...context,
        assistant: {
          mode: 'rule_based',
          max_question_chars: MAX_QUESTION_CHARS,
          history_turns_read: HISTORY_TURNS_READ,
          max_request_bytes: MAX_CHAT_BODY_BYTES,
        },
      },
    });
  });

  app.post(
    '/ai-plus.php',
    {
      preHandler: app.requireStudent,
      bodyLimit: MAX_CHAT_BODY_BYTES,
      errorHandler(error: FastifyError, request, reply) {
        if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
          return fail(reply, 413, AI_PLUS_MESSAGES.conversationTooLong);
        }
        return app.errorHandler(error, request, reply);
      },
    },
    async (request, reply) => {
      const body = bodyFields(request);
      if (textField(body, 'action').trim() !== 'chat') {
        return fail(reply, 422, AI_PLUS_MESSAGES.unknownAction);
      }
      const message = textField(body, 'message').trim();
      if (message === '') return fail(reply, 422, AI_PLUS_MESSAGES.questionMissing);
      if (charCount(message) > MAX_QUESTION_CHARS) {
        return fail(reply, 422, AI_PLUS_MESSAGES.questionTooLong);
      }
      const studentId = request.student!.id;
      const { reply: text, topic } = answer(
        learningView(app.db, studentId),
        studentRecords(app.db, studentId),
        message,
        latestTurns(body.history),
        instituteDate(app.clock()),
      );
      return ok(reply, { reply: text, topic });
    },
  );
};
