import type { PaymentOrder } from './payment_order';

/** What the course details screen opens the payment sheet with. */
export interface CoursePaymentSheetProps {
  /** The course the order is for: paying it enrols the student there. */
  courseId: number;
  /** Shown under the title and used as the note of a UPI payment. */
  courseName: string;
  /** The payable amount as the details screen worked it out, in rupees; used where the order has none. */
  amount: number;
  /** The order being paid, as the server sent it. */
  order: PaymentOrder;
  /** Run (not awaited) after a payment is confirmed or a proof is accepted; the details screen reloads. */
  onPaymentUpdated: () => Promise<void>;
}
