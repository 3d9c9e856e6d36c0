import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { HttpError } from '../http/envelope';
import { ownPendingOrder, studentOrder, type OrderObject } from '../orders/orders';
import { formatRupees, fromPaise, sameAmount, toPaise } from './money';
import { supersedeOpenAttempts } from './settlement';

export const COUPON_MESSAGES = {
  applied: 'Coupon applied.',
  removed: 'Coupon removed.',
  missingCode: 'Please enter an offer coupon code.',
  unknown: 'This coupon code is not valid.',
  notYet: 'This coupon is not active yet.',
  expired: 'This coupon has expired.',
  oneOnly: 'Remove the applied coupon before applying another.',
  otherCourse: 'This coupon is not valid for this course.',
} as const;

export interface Coupon {
  code: string;
  kind: 'percent' | 'flat';
  value: number;
  max_discount: number | null;
  min_amount: number | null;
  valid_from: string | null;
  expires_at: string | null;
  active: number;
  course_id: number | null;
  category: string | null;
}

/** What the app reads back after a coupon change, with the whole order beside it. */
export interface CouponResult {
  order_id: number;
  amount: number;
  discount_amount: number;
  final_amount: number;
  coupon_code: string | null;
  order: OrderObject;
}

/**
 * The discount of a coupon on an amount, in rupees rounded to the paisa: a percentage
 * (capped at max_discount) or a flat sum, never more than the amount itself.
 */
export function couponDiscount(
  coupon: Pick<Coupon, 'kind' | 'value' | 'max_discount'>,
  amount: number,
): number {
  const amountPaise = toPaise(amount);
  let paise =
    coupon.kind === 'percent'
      ? Math.round((amountPaise * coupon.value) / 100)
      : toPaise(coupon.value);
  if (coupon.max_discount !== null) paise = Math.min(paise, toPaise(coupon.max_discount));
  return fromPaise(Math.min(paise, amountPaise));
}

/**
 * Applies a coupon to the student's pending order: the discount is worked out here from the
 * order's amount (the course fee when the order was placed), never taken from the client.
 * Throws HttpError 404 / 422 with a reason meant for the student.
 */
export function applyCoupon(
  db: Db,
  clock: Clock,
  studentId: number,
  orderId: number | null,
  code: string,
): CouponResult {
  const apply = db.transaction((): CouponResult => {
    const order = ownPendingOrder(db, studentId, orderId);
    if (order.coupon_code !== null) throw new HttpError(422, COUPON_MESSAGES.oneOnly);
    if (!code) throw new HttpError(422, COUPON_MESSAGES.missingCode);

    const coupon = db
      .prepare('SELECT * FROM coupons WHERE code = ? COLLATE NOCASE AND active = 1')
      .get(code) as Coupon | undefined;
    if (!coupon) throw new HttpError(422, COUPON_MESSAGES.unknown);
    checkCoupon(db, clock, coupon, order);

    const discount = couponDiscount(coupon, order.amount);
    const final = fromPaise(Math.max(0, toPaise(order.amount) - toPaise(discount)));
    return saveAmounts(db, clock, studentId, order, discount, final, coupon.code);
  });
  return apply.immediate();
}

/** Takes the coupon off the student's pending order (also when none is applied). */
export function removeCoupon(
  db: Db,
  clock: Clock,
  studentId: number,
  orderId: number | null,
): CouponResult {
  const remove = db.transaction((): CouponResult => {
    const order = ownPendingOrder(db, studentId, orderId);
    if (order.coupon_code === null && sameAmount(order.final_amount, order.amount)) {
      return result(order);
    }
    return saveAmounts(db, clock, studentId, order, 0, order.amount, null);
  });
  return remove.immediate();
}

function checkCoupon(db: Db, clock: Clock, coupon: Coupon, order: OrderObject): void {
  const now = clock().toISOString();
  if (coupon.valid_from !== null && now < coupon.valid_from) {
    throw new HttpError(422, COUPON_MESSAGES.notYet);
  }
  if (coupon.expires_at !== null && now >= coupon.expires_at) {
    throw new HttpError(422, COUPON_MESSAGES.expired);
  }
  if (coupon.course_id !== null && coupon.course_id !== order.course_id) {
    throw new HttpError(422, COUPON_MESSAGES.otherCourse);
  }
  if (coupon.category !== null) {
    const category = db
      .prepare('SELECT category FROM courses WHERE id = ?')
      .pluck()
      .get(order.course_id) as string;
    if (category.toLowerCase() !== coupon.category.toLowerCase()) {
      throw new HttpError(422, `This coupon is valid only for ${coupon.category} courses.`);
    }
  }
  if (coupon.min_amount !== null && toPaise(order.amount) < toPaise(coupon.min_amount)) {
    throw new HttpError(
      422,
      `This coupon needs an order of at least ${formatRupees(coupon.min_amount)}.`,
    );
  }
}

function saveAmounts(
  db: Db,
  clock: Clock,
  studentId: number,
  order: OrderObject,
  discount: number,
  final: number,
  couponCode: string | null,
): CouponResult {
  db.prepare(
    `UPDATE orders SET discount_amount = ?, final_amount = ?, coupon_code = ?, updated_at = ?
     WHERE id = ?`,
  ).run(discount, final, couponCode, clock().toISOString(), order.id);
  // A checkout opened for the old amount must not settle the order.
  supersedeOpenAttempts(db, order.id);
  return result(studentOrder(db, studentId, order.id)!);
}

function result(order: OrderObject): CouponResult {
  return {
    order_id: order.id,
    amount: order.amount,
    discount_amount: order.discount_amount,
    final_amount: order.final_amount,
    coupon_code: order.coupon_code,
    order,
  };
}
