import { readMap, readRawText, type JsonObject, type JsonValue } from '@/core/json';

import { amountOf, type OrderAmounts } from './payment_order';

/** An order's amounts after a coupon call, with the coupon then in force (null for none). */
export interface CouponOutcome extends OrderAmounts {
  couponCode: string | null;
}

/**
 * The server's answer to applying or removing a coupon. Each value it leaves out, or sends in a form
 * that does not read, is worked out from what the sheet already has.
 */
export class CouponReply {
  private constructor(private readonly json: JsonObject) {}

  /** The reply in `value`; anything that is not a JSON object carries nothing. */
  static fromJson(value: JsonValue | undefined): CouponReply {
    return new CouponReply(readMap(value));
  }

  /**
   * After a coupon was applied to an order of `currentAmount` with the code the student typed: the
   * discount is 0 and the final amount never below 0 unless the server says otherwise, and the coupon
   * is the server's spelling of it, else the typed code.
   */
  applied(currentAmount: number, typedCode: string): CouponOutcome {
    const amount = amountOf(this.json.get('amount'), currentAmount);
    const discount = amountOf(this.json.get('discount_amount'), 0);
    return {
      amount,
      discount,
      finalAmount: amountOf(this.json.get('final_amount'), Math.max(0, amount - discount)),
      couponCode: readRawText(this.json.get('coupon_code'), typedCode),
    };
  }

  /** After the coupon was removed from an order of `currentAmount`: no discount, no coupon. */
  removed(currentAmount: number): CouponOutcome {
    const amount = amountOf(this.json.get('amount'), currentAmount);
    return {
      amount,
      discount: 0,
      finalAmount: amountOf(this.json.get('final_amount'), amount),
      couponCode: null,
    };
  }
}
