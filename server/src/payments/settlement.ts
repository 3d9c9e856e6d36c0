import { liveAdmission } from '../catalog/courses';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { nextSerial } from '../db/serial_numbers';
import type { PaymentMethod } from './payment_settings';

/** How a paid order was paid, as stored in `orders.payment_method`. */
export type PaidBy = PaymentMethod | 'free';

/** The academic session a date falls in; sessions start in April ("2026-27"). */
export function academicSession(date: Date): string {
  const year = date.getUTCFullYear();
  const start = date.getUTCMonth() >= 3 ? year : year - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

export type PaidOutcome = 'paid' | 'already_paid' | 'not_pending';

/**
 * Marks a pending order paid and admits its student to the course, in one IMMEDIATE
 * transaction (or inside the caller's, when there is one). Every way of paying ends here (gateway success, approved proof, free order).
 * An order that is already paid is left as it is ('already_paid'), and so is one that is no
 * longer pending ('not_pending'). The admission is added only when the student has no live
 * one for the course, which keeps the unique (student, course) rule.
 */
export function markOrderPaid(db: Db, clock: Clock, orderId: number, paidBy: PaidBy): PaidOutcome {
  const settle = db.transaction((): PaidOutcome => {
    const order = db
      .prepare('SELECT student_id, course_id, status FROM orders WHERE id = ?')
      .get(orderId) as { student_id: number; course_id: number; status: string } | undefined;
    if (!order) return 'not_pending';
    if (order.status === 'paid') return 'already_paid';
    if (order.status !== 'pending') return 'not_pending';

    const now = clock();
    const at = now.toISOString();
    db.prepare(
      `UPDATE orders SET status = 'paid', payment_method = ?, paid_at = ?, updated_at = ?
       WHERE id = ?`,
    ).run(paidBy, at, at, orderId);
    supersedeOpenAttempts(db, orderId);

    if (!liveAdmission(db, order.student_id, order.course_id)) {
      const admissionNo = nextSerial(db, 'admissions', `ADM-${now.getUTCFullYear()}-`);
      db.prepare(
        `INSERT INTO admissions (student_id, course_id, admission_no, status, session, created_at)
         VALUES (?, ?, ?, 'active', ?, ?)`,
      ).run(order.student_id, order.course_id, admissionNo, academicSession(now), at);
    }
    return 'paid';
  });
  return settle.immediate();
}

/**
 * Retires the order's gateway attempts that have not settled, so that a checkout opened for
 * an old amount or before another way of paying can no longer change the order.
 */
export function supersedeOpenAttempts(db: Db, orderId: number): void {
  db.prepare(
    "UPDATE payment_attempts SET status = 'superseded' WHERE order_id = ? AND status = 'initiated'",
  ).run(orderId);
}
