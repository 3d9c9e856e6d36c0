import { cacheChanges } from '@/core/cache';
import { errorText } from '@/core/errors';
import { failedForWantOfNetwork, offlineActionMessage } from '@/core/state/offline_aware';

import type { CoursePaymentRepository } from '../data/course_payment_repository';
import type { CouponOutcome } from '../models/coupon_reply';
import type { PaymentOrder } from '../models/payment_order';

import { messages } from './payment_messages';
import type { PaymentSheetHost } from './payment_sheet_host';

/** The order's amounts and the offer coupon on it: the coupon box of the payment sheet. */
export class OrderCoupon {
  couponInput = '';
  /** A coupon call is running. */
  isApplyingCoupon = false;
  /** The order amount before the discount. */
  amount: number;
  discount: number;
  /** What the student pays. */
  finalAmount: number;
  /** The coupon in force. */
  appliedCoupon: string | null = null;

  constructor(
    private readonly repository: CoursePaymentRepository,
    private readonly host: PaymentSheetHost,
    order: PaymentOrder,
    /** The payable amount as the details screen worked it out; used where the order has none. */
    givenAmount: number,
  ) {
    ({
      amount: this.amount,
      discount: this.discount,
      finalAmount: this.finalAmount,
    } = order.amounts(givenAmount));
    // A coupon code on an order that gives no discount is not in force.
    const coupon = order.couponCode;
    if (coupon !== '' && this.discount > 0) {
      this.appliedCoupon = coupon;
      this.couponInput = coupon;
    }
  }

  /** The field can be edited while no coupon call and no submission runs and no coupon is applied. */
  get couponEditable(): boolean {
    return !this.isApplyingCoupon && !this.host.isSubmitting && this.appliedCoupon === null;
  }

  /** The button cannot be pressed while a coupon call or a submission runs. */
  get busy(): boolean {
    return this.isApplyingCoupon || this.host.isSubmitting;
  }

  setCouponInput(text: string): void {
    this.couponInput = text;
    this.host.changed();
  }

  applyCoupon = async (): Promise<void> => {
    if (this.busy) return;
    const code = this.couponInput.trim();
    const orderId = this.host.currentOrderId;
    if (orderId === null) return this.host.showMessage(messages.orderMissing, 'coupon');
    if (code === '') return this.host.showMessage(messages.couponMissing, 'coupon');
    if (!this.host.network.isOnline()) return this.host.showMessage(offlineActionMessage, 'coupon');
    await this.run(async () =>
      (await this.changeOrder(() => this.repository.applyCoupon(code, orderId))).applied(
        this.amount,
        code,
      ),
    );
  };

  removeCoupon = async (): Promise<void> => {
    if (this.busy) return;
    const orderId = this.host.currentOrderId;
    if (orderId === null) return this.host.showMessage(messages.orderMissing, 'coupon');
    if (!this.host.network.isOnline()) return this.host.showMessage(offlineActionMessage, 'coupon');
    await this.run(async () =>
      (await this.changeOrder(() => this.repository.removeCoupon(orderId))).removed(this.amount),
    );
  };

  /** A coupon changes what the order costs wherever it is shown. */
  private changeOrder<T>(run: () => Promise<T>): Promise<T> {
    return this.host.cache.change(run, cacheChanges.order(this.host.courseId));
  }

  /**
   * One coupon call at a time; its outcome replaces the amounts, its failure shows the reason (the
   * server's, or that the device is offline).
   */
  private async run(call: () => Promise<CouponOutcome>): Promise<void> {
    this.isApplyingCoupon = true;
    this.host.showMessage(null);
    let outcome: CouponOutcome;
    try {
      outcome = await call();
    } catch (error) {
      if (this.host.disposed) return;
      this.isApplyingCoupon = false;
      const offline = failedForWantOfNetwork(error, this.host.network);
      this.host.showMessage(offline ? offlineActionMessage : errorText(error), 'coupon');
      return;
    }
    if (this.host.disposed) return;
    ({ amount: this.amount, discount: this.discount, finalAmount: this.finalAmount } = outcome);
    this.appliedCoupon = outcome.couponCode;
    this.couponInput = outcome.couponCode ?? '';
    this.isApplyingCoupon = false;
    this.host.showMessage(null);
  }
}
