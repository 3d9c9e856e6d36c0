import type { Db } from './database';
import { seedDemoLearning } from './seed_learning';
import { LEARNING_DEMO_CODE } from './seed_learning_data';
import { nextSerial } from './serial_numbers';

/**
 * The demo student studies DCA and the learning demo course (active) and CCC (completed), with
 * their learning so far, and has not yet paid for DFSM. A course of these codes that is no
 * longer in the catalog gets nothing.
 */
export function seedDemoStudentRecords(db: Db, studentId: number): void {
  const courseId = (code: string) =>
    db.prepare('SELECT id FROM courses WHERE course_code = ?').pluck().get(code) as
      number | undefined;
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, student_id, course_id, amount, discount_amount, final_amount,
       coupon_code, status, created_at, updated_at)
     SELECT ?, ?, id, fees, 0, fees, NULL, ?, ?, ? FROM courses WHERE id = ?`,
  );
  const insertAdmission = db.prepare(
    `INSERT INTO admissions (student_id, course_id, admission_no, status, session, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const order = (code: string, status: string, at: string) => {
    const id = courseId(code);
    if (id === undefined) return;
    const orderNo = nextSerial(db, 'orders', `ORD-${at.slice(0, 4)}-`);
    insertOrder.run(orderNo, studentId, status, at, at, id);
  };
  const admit = (code: string, status: string, session: string, at: string) => {
    const id = courseId(code);
    if (id === undefined) return;
    const admissionNo = nextSerial(db, 'admissions', `ADM-${at.slice(0, 4)}-`);
    insertAdmission.run(studentId, id, admissionNo, status, session, at);
  };

  order('CCC', 'paid', '2025-07-01T05:10:00.000Z');
  admit('CCC', 'completed', '2025-26', '2025-07-01T05:30:00.000Z');
  order(LEARNING_DEMO_CODE, 'paid', '2026-04-20T06:00:00.000Z');
  admit(LEARNING_DEMO_CODE, 'active', '2026-27', '2026-04-20T06:15:00.000Z');
  order('DCA', 'paid', '2026-06-15T05:10:00.000Z');
  admit('DCA', 'active', '2026-27', '2026-06-15T05:30:00.000Z');
  order('DFSM', 'pending', '2026-11-20T09:45:00.000Z');
  seedDemoLearning(db, studentId);
}
