import { readMap, textOrNull, type JsonValue } from '@/core/json';

import { readAmount, type OrderAmounts } from './payment_order';

/** An order's amounts after a coupon call, with the coupon then in force (null for none). */
export interface CouponOutcome extends OrderAmounts {
  couponCode: string | null;
}

/**
 * The server's answer to applying or removing a coupon, read once. Each value it leaves out, or sends
 * in a form that does not read, is null, and is worked out from what the sheet already has.
 */
export class CouponReply {
  private constructor(
    readonly amount: number | null,
    readonly discountAmount: number | null,
    readonly finalAmount: number | null,
    /** The server's spelling of the coupon, exactly as it wrote it. */
    readonly couponCode: string | null,
  ) {}

  /** The reply in `value`; anything that is not a JSON object carries nothing. */
  static fromJson(value: JsonValue | undefined): CouponReply {
    const json = readMap(value);
    return new CouponReply(
      readAmount(json.get('amount')),
      readAmount(json.get('discount_amount')),
      readAmount(json.get('final_amount')),
      textOrNull(json.get('coupon_code')),
    );
  }

  /**
   * After a coupon was applied to an order of `currentAmount` with the code the student typed: the
   * discount is 0 and the final amount never below 0 unless the server says otherwise, and the coupon
   * is the server's spelling of it, else the typed code.
   */
  applied(currentAmount: number, typedCode: string): CouponOutcome {
    const amount = this.amount ?? currentAmount;
    const discount = this.discountAmount ?? 0;
    return {
      amount,
      discount,
      finalAmount: this.finalAmount ?? Math.max(0, amount - discount),
      couponCode: this.couponCode ?? typedCode,
    };
  }

  /** After the coupon was removed from an order of `currentAmount`: no discount, no coupon. */
  removed(currentAmount: number): CouponOutcome {
    const amount = this.amount ?? currentAmount;
    return { amount, discount: 0, finalAmount: this.finalAmount ?? amount, couponCode: null };
  }
}
