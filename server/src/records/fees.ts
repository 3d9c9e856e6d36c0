import type { Db } from '../db/database';
import { fromPaise } from '../payments/money';

/**
 * What the student owes and has paid: the orders that bought courses (paid ones are payments,
 * pending ones are owed) and the fee dues charged on admissions. Free enrolments (nothing
 * paid) are no payments.
 */

/** One payment with its receipt. `receipt` names the record the receipt PDF is made from. */
export interface FeePayment {
  receipt_no: string;
  amount: number;
  payment_mode: string;
  paid_at: string;
  description: string;
  course_id: number;
  course_name: string;
  receipt: { kind: 'order' | 'fee'; id: number };
}

export interface FeeSummary {
  total_fees: number;
  paid_amount: number;
  pending_amount: number;
}

/** A paid order's receipt number: its order number under the receipt series. */
export function orderReceiptNo(orderNo: string): string {
  return orderNo.replace(/^ORD-/, 'RCT-');
}

interface PaymentRow {
  kind: 'order' | 'fee';
  id: number;
  number: string;
  amount: number;
  payment_mode: string | null;
  paid_at: string;
  description: string;
  course_id: number;
  course_name: string;
}

const PAYMENTS = `
  SELECT 'order' AS kind, o.id AS id, o.order_no AS number, o.final_amount AS amount,
    o.payment_method AS payment_mode, IFNULL(o.paid_at, o.updated_at) AS paid_at,
    'Course fee' AS description, o.course_id AS course_id,
    c.course_name
  FROM orders o JOIN courses c ON c.id = o.course_id
  WHERE o.student_id = @studentId AND o.status = 'paid' AND o.final_amount > 0
  UNION ALL
  SELECT 'fee', f.id, f.receipt_no, f.amount, f.payment_mode, f.paid_at, f.title, a.course_id,
    c.course_name
  FROM fee_dues f JOIN admissions a ON a.id = f.admission_id JOIN courses c ON c.id = a.course_id
  WHERE f.student_id = @studentId AND f.status = 'paid'`;

/** The student's payments, newest first. */
export function feePayments(db: Db, studentId: number, page = 1, limit = 1000): FeePayment[] {
  const rows = db
    .prepare(
      `SELECT * FROM (${PAYMENTS}) ORDER BY paid_at DESC, kind, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ studentId, limit, offset: (page - 1) * limit }) as PaymentRow[];
  return rows.map(feePaymentOf);
}

function feePaymentOf(row: PaymentRow): FeePayment {
  return {
    receipt_no: row.kind === 'order' ? orderReceiptNo(row.number) : row.number,
    amount: row.amount,
    payment_mode: row.payment_mode ?? '',
    paid_at: row.paid_at,
    description: row.description,
    course_id: row.course_id,
    course_name: row.course_name,
    receipt: { kind: row.kind, id: row.id },
  };
}

export function feePaymentCount(db: Db, studentId: number): number {
  return db.prepare(`SELECT COUNT(*) FROM (${PAYMENTS})`).pluck().get({ studentId }) as number;
}

/** The payment behind one receipt, if it is the student's. */
export function feePayment(
  db: Db,
  studentId: number,
  kind: 'order' | 'fee',
  id: number,
): FeePayment | null {
  const row = db
    .prepare(`SELECT * FROM (${PAYMENTS}) WHERE kind = @kind AND id = @id`)
    .get({ studentId, kind, id }) as PaymentRow | undefined;
  return row ? feePaymentOf(row) : null;
}

/**
 * Owed and paid, in rupees (summed in paise): every pending order and due fee is owed, every
 * payment paid. With `courseId`, only what concerns that course.
 */
export function feeSummary(db: Db, studentId: number, courseId: number | null = null): FeeSummary {
  const row = db
    .prepare(
      `SELECT
         (SELECT IFNULL(SUM(ROUND(final_amount * 100)), 0) FROM orders
          WHERE student_id = @studentId AND status = 'pending'
            AND (@courseId IS NULL OR course_id = @courseId))
         + (SELECT IFNULL(SUM(ROUND(f.amount * 100)), 0) FROM fee_dues f
            JOIN admissions a ON a.id = f.admission_id
            WHERE f.student_id = @studentId AND f.status = 'due'
              AND (@courseId IS NULL OR a.course_id = @courseId)) AS pending,
         (SELECT IFNULL(SUM(ROUND(amount * 100)), 0) FROM (${PAYMENTS})
          WHERE @courseId IS NULL OR course_id = @courseId) AS paid`,
    )
    .get({ studentId, courseId }) as { pending: number; paid: number };
  return {
    total_fees: fromPaise(row.pending + row.paid),
    paid_amount: fromPaise(row.paid),
    pending_amount: fromPaise(row.pending),
  };
}

/** What is still owed on one admission: its due fees and any pending order for its course. */
export function admissionPending(db: Db, admissionId: number): number {
  const paise = db
    .prepare(
      `SELECT
         (SELECT IFNULL(SUM(ROUND(amount * 100)), 0) FROM fee_dues
          WHERE admission_id = a.id AND status = 'due')
         + (SELECT IFNULL(SUM(ROUND(final_amount * 100)), 0) FROM orders o
            WHERE o.student_id = a.student_id AND o.course_id = a.course_id
              AND o.status = 'pending')
       FROM admissions a WHERE a.id = ?`,
    )
    .pluck()
    .get(admissionId) as number | undefined;
  return fromPaise(paise ?? 0);
}

/** One thing the student still has to pay: a course's order awaiting payment, or a due fee. */
export interface OwedItem {
  description: string;
  amount: number;
  course_id: number;
  course_code: string;
  course_name: string;
}

/** What the student still owes, item by item, oldest first (the items `feeSummary` adds up). */
export function owedItems(db: Db, studentId: number): OwedItem[] {
  return db
    .prepare(
      `SELECT description, amount, course_id, course_code, course_name FROM (
         SELECT 'Course fee' AS description, o.final_amount AS amount, o.course_id,
           c.course_code, c.course_name, o.created_at AS at, o.id AS id
         FROM orders o JOIN courses c ON c.id = o.course_id
         WHERE o.student_id = @studentId AND o.status = 'pending' AND o.final_amount > 0
         UNION ALL
         SELECT f.title, f.amount, a.course_id, c.course_code, c.course_name, f.created_at, f.id
         FROM fee_dues f JOIN admissions a ON a.id = f.admission_id
           JOIN courses c ON c.id = a.course_id
         WHERE f.student_id = @studentId AND f.status = 'due')
       ORDER BY at, id`,
    )
    .all({ studentId }) as OwedItem[];
}
