import { isEnrolled } from '../catalog/courses';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { nextSerial } from '../db/serial_numbers';
import { HttpError } from '../http/envelope';

export const ORDER_MESSAGES = {
  created: 'Order created.',
  pending: 'Your order is awaiting payment.',
  enrolled: 'You are already enrolled in this course.',
  courseNotFound: 'Course not found.',
  invalidCourseId: 'Please choose a valid course.',
  unknownAction: 'Unknown action.',
  orderNotFound: 'Order not found.',
  orderClosed: 'This order can no longer be changed.',
} as const;

/** An order as the app reads it. */
export interface OrderObject {
  id: number;
  order_no: string;
  course_id: number;
  course_name: string;
  amount: number;
  discount_amount: number;
  final_amount: number;
  coupon_code: string | null;
  status: string;
  /** How the order was paid ('online', 'upi', 'bank_transfer', 'cash', 'free'); null until paid. */
  payment_method: string | null;
  paid_at: string | null;
  created_at: string;
}

const ORDER_SELECT = `
  SELECT o.id, o.order_no, o.course_id, c.course_name, o.amount, o.discount_amount,
    o.final_amount, o.coupon_code, o.status, o.payment_method, o.paid_at, o.created_at
  FROM orders o JOIN courses c ON c.id = o.course_id`;

/** The student's own order, or null (also for another student's order). */
export function studentOrder(db: Db, studentId: number, orderId: number): OrderObject | null {
  const row = db
    .prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.student_id = ?`)
    .get(orderId, studentId) as OrderObject | undefined;
  return row ?? null;
}

/** One page of the student's orders, newest first, with counts over all of them. */
export function studentOrders(
  db: Db,
  studentId: number,
  page: number,
  limit: number,
): { orders: OrderObject[]; summary: { total_orders: number; paid_orders: number } } {
  const orders = db
    .prepare(
      `${ORDER_SELECT} WHERE o.student_id = ?
       ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(studentId, limit, (page - 1) * limit) as OrderObject[];
  const summary = db
    .prepare(
      `SELECT COUNT(*) AS total_orders, IFNULL(SUM(status = 'paid'), 0) AS paid_orders
       FROM orders WHERE student_id = ?`,
    )
    .get(studentId) as { total_orders: number; paid_orders: number };
  return { orders, summary };
}

/** The student's own order. Throws HttpError 404 for a missing id or another student's order. */
export function ownOrder(db: Db, studentId: number, orderId: number | null): OrderObject {
  const order = orderId === null ? null : studentOrder(db, studentId, orderId);
  if (!order) throw new HttpError(404, ORDER_MESSAGES.orderNotFound);
  return order;
}

/** The student's own order while it awaits payment: 404 as `ownOrder`, 422 once it is not. */
export function ownPendingOrder(db: Db, studentId: number, orderId: number | null): OrderObject {
  const order = ownOrder(db, studentId, orderId);
  if (order.status !== 'pending') throw new HttpError(422, ORDER_MESSAGES.orderClosed);
  return order;
}

/** The student's order awaiting payment for the course, or null. */
export function pendingOrder(db: Db, studentId: number, courseId: number): OrderObject | null {
  const row = db
    .prepare(`${ORDER_SELECT} WHERE o.student_id = ? AND o.course_id = ? AND o.status = 'pending'`)
    .get(studentId, courseId) as OrderObject | undefined;
  return row ?? null;
}

export interface PlacedOrder {
  order: OrderObject;
  /** False when the student's pending order was found instead. */
  created: boolean;
}

/**
 * The student's pending order for an active course: the one already waiting, or a new one for
 * the course's fee. Throws HttpError 404 for a missing or inactive course and 422 when the
 * student is already enrolled.
 *
 * The check and the insert run in one IMMEDIATE transaction, so two requests (even from two
 * server processes) cannot both find no order and both insert; the partial unique index on
 * pending orders holds the rule in the database as well.
 */
export function placeOrder(db: Db, clock: Clock, studentId: number, courseId: number): PlacedOrder {
  const place = db.transaction((): PlacedOrder => {
    const course = db
      .prepare("SELECT fees FROM courses WHERE id = ? AND status = 'active'")
      .get(courseId) as { fees: number } | undefined;
    if (!course) throw new HttpError(404, ORDER_MESSAGES.courseNotFound);
    if (isEnrolled(db, studentId, courseId)) throw new HttpError(422, ORDER_MESSAGES.enrolled);

    const waiting = pendingOrder(db, studentId, courseId);
    if (waiting) return { order: waiting, created: false };

    const now = clock();
    const at = now.toISOString();
    const orderNo = nextSerial(db, 'orders', `ORD-${now.getUTCFullYear()}-`);
    db.prepare(
      `INSERT INTO orders (order_no, student_id, course_id, amount, discount_amount,
         final_amount, coupon_code, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, 0, ?, NULL, 'pending', ?, ?)`,
    ).run(orderNo, studentId, courseId, course.fees, course.fees, at, at);
    return { order: pendingOrder(db, studentId, courseId)!, created: true };
  });
  return place.immediate();
}
