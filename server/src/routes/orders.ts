import type { FastifyPluginAsync } from 'fastify';

import { bodyFields, textField } from '../http/body';
import { fail, ok } from '../http/envelope';
import { positiveId } from '../http/params';
import { ORDER_MESSAGES, placeOrder } from '../orders/orders';

/** POST /orders.php {action: "create", course_id}: the student's order for a course. */
export const orderRoutes: FastifyPluginAsync = async (app) => {
  app.post('/orders.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const body = bodyFields(request);
    if (textField(body, 'action').trim() !== 'create') {
      return fail(reply, 422, ORDER_MESSAGES.unknownAction);
    }
    const courseId = positiveId(body.course_id);
    if (courseId === null) return fail(reply, 422, ORDER_MESSAGES.invalidCourseId);

    const { order, created } = placeOrder(app.db, app.clock, request.student!.id, courseId);
    const message = created ? ORDER_MESSAGES.created : ORDER_MESSAGES.pending;
    return ok(reply, { order }, { message });
  });
};
