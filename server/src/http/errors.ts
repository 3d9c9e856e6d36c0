import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import type { LogMode } from '../config';
import { fail, HttpError } from './envelope';
import { loggedPath } from './log_path';

export const BAD_JSON_MESSAGE = 'The request body is not valid JSON.';
const SERVER_ERROR_MESSAGE = 'Something went wrong on the server. Please try again.';

const MESSAGES: Record<number, string> = {
  400: 'The request is not valid.',
  403: 'You cannot open this address.',
  404: 'This address does not exist on the server.',
  405: 'This address does not accept this kind of request.',
  406: 'The request is not valid.',
  413: 'The request is too large.',
  415: 'The request is sent in a format the server does not accept.',
};

const BAD_JSON_CODES = new Set(['FST_ERR_CTP_INVALID_JSON_BODY', 'FST_ERR_CTP_EMPTY_JSON_BODY']);

export function statusMessage(status: number): string {
  return MESSAGES[status] ?? (status < 500 ? MESSAGES[400] : SERVER_ERROR_MESSAGE);
}

/**
 * Every failure answers in the envelope. Messages from HttpError are meant for the student;
 * anything else gets a fixed text for its status, so no internal detail or stack leaks.
 */
export function createErrorHandler(log: LogMode) {
  return function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
    if (error instanceof HttpError) return fail(reply, error.statusCode, error.message);
    if (BAD_JSON_CODES.has(error.code)) return fail(reply, 400, BAD_JSON_MESSAGE);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // 406 is how the multipart layer refuses a body that is not what it was declared as.
      return fail(reply, status === 406 ? 400 : status, statusMessage(status));
    }
    if (log !== 'silent') {
      console.error(`${request.method} ${loggedPath(request.url)} failed:`, error);
    }
    return fail(reply, 500, SERVER_ERROR_MESSAGE);
  };
}
