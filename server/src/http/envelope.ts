import type { FastifyReply } from 'fastify';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Beside `data`, a success may carry its own message and further keys (lists, counters, paging). */
export type OkExtra = { message?: string } & Record<string, unknown>;

/** Answers `{"success":true,"message":…,"data":…, …extra}` with the reply's current status. */
export function ok(reply: FastifyReply, data: unknown, extra: OkExtra = {}): FastifyReply {
  const { message = 'OK', ...rest } = extra;
  return reply.type(JSON_CONTENT_TYPE).send({ success: true, message, data, ...rest });
}

/** Answers `{"success":false,"message":…}` with `status`. */
export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type(JSON_CONTENT_TYPE).send({ success: false, message });
}

/** Thrown by handlers and helpers to answer with a status and a message meant for the student. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
