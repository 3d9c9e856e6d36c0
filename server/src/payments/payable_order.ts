import type { Db } from '../db/database';
import { HttpError } from '../http/envelope';
import { ownOrder, type OrderObject } from '../orders/orders';

export const PAYMENT_MESSAGES = {
  alreadyPaid: 'This order has already been paid.',
  closed: 'This order can no longer be paid. Please start again from the course page.',
  proofPending: 'A payment proof for this order is already awaiting verification.',
} as const;

/**
 * The student's order when it can be paid now: their own, pending, and with no payment proof
 * waiting for the staff. Throws HttpError 404 or 422 with the reason otherwise. Call it inside
 * the transaction that records the payment.
 */
export function payableOrder(db: Db, studentId: number, orderId: number | null): OrderObject {
  const order = ownOrder(db, studentId, orderId);
  if (order.status === 'paid') throw new HttpError(422, PAYMENT_MESSAGES.alreadyPaid);
  if (order.status !== 'pending') throw new HttpError(422, PAYMENT_MESSAGES.closed);
  const proofWaiting = db
    .prepare("SELECT 1 FROM payment_proofs WHERE order_id = ? AND status = 'pending'")
    .get(order.id);
  if (proofWaiting) throw new HttpError(422, PAYMENT_MESSAGES.proofPending);
  return order;
}
