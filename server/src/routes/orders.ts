/*
 * Lists a student's orders and dispatches the three order actions: create, apply a coupon, remove
 * a coupon. The handlers only parse input and choose the message; the order and coupon functions
 * receive the student id from the session, never from the body, and do the work.
 */
import type { FastifyPluginAsync } from 'fastify';

import { bodyFields, textField } from '../http/body';
import { fail, ok } from '../http/envelope';
import { boundedInt, positiveId, queryParam } from '../http/params';
import { ORDER_MESSAGES, placeOrder, studentOrders } from '../orders/orders';
import { applyCoupon, COUPON_MESSAGES, removeCoupon } from '../payments/coupons';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE } from './course_catalog';

/**
 * GET /orders.php (`page`, `limit`): the student's orders, newest first, every status, with
 * `summary` {total_orders, paid_orders} over them all.
 * POST /orders.php: {action: "create", course_id} places the student's order for a course;
 * "apply_coupon" {order_id, coupon_code} and "remove_coupon" {order_id} change the discount of
 * the student's pending order.
 */
export const orderRoutes: FastifyPluginAsync = async (app) => {
  app.get('/orders.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const page = boundedInt(queryParam(request, 'page'), 1, 1, 1_000_000_000);
    const limit = boundedInt(queryParam(request, 'limit'), DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
    const { orders, summary } = studentOrders(app.db, request.student!.id, page, limit);
    // The page count comes from the summary over all orders, not from the rows of this page: 45
    // orders with a limit of 20 give ceil(45 / 20) = 3 pages, and no orders give 0.
    const total = summary.total_orders;
    return ok(reply, {
      orders,
      summary,
      pagination: { page, limit, total, total_pages: Math.ceil(total / limit) },
    });
  });

  app.post('/orders.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const body = bodyFields(request);
    const studentId = request.student!.id;
    switch (textField(body, 'action').trim()) {
      case 'create': {
        const courseId = positiveId(body.course_id);
        if (courseId === null) return fail(reply, 422, ORDER_MESSAGES.invalidCourseId);
        // When created is false the reply is still a success carrying an order, with the pending
        // message in place of the created one, so clients can handle both outcomes alike.
        const { order, created } = placeOrder(app.db, app.clock, studentId, courseId);
        const message = created ? ORDER_MESSAGES.created : ORDER_MESSAGES.pending;
        return ok(reply, { order }, { message });
      }
      case 'apply_coupon': {
        const code = textField(body, 'coupon_code').trim();
        // An unusable order id is not refused here as the course id is above: null is handed on,
        // and applyCoupon and removeCoupon have to deal with it. Their results are sent as they
        // come, so a refusal must be thrown.
        const result = applyCoupon(app.db, app.clock, studentId, positiveId(body.order_id), code);
        return ok(reply, result, { message: COUPON_MESSAGES.applied });
      }
      case 'remove_coupon': {
        const result = removeCoupon(app.db, app.clock, studentId, positiveId(body.order_id));
        return ok(reply, result, { message: COUPON_MESSAGES.removed });
      }
      // A missing or empty action ends here too.
      default:
        return fail(reply, 422, ORDER_MESSAGES.unknownAction);
    }
  });
};
