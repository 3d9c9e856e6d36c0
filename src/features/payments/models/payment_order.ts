import {
  firstPresent,
  isJsonNumber,
  numberValue,
  parseIntText,
  readMap,
  readRawText,
  readReal,
  readText,
  textOrNull,
  type JsonValue,
} from '@/core/json';

/**
 * A course order as the server sent it, read once: the details screen shows its number and hands it
 * to the payment sheet, which pays it by its id and opens with its amounts. An amount the order does
 * not carry in a readable form is null, so that each screen puts its own fallback in its place.
 */
export class PaymentOrder {
  private constructor(
    /** The server sent no order (nothing, or an object without a single field). */
    readonly isEmpty: boolean,
    /** `id`, or `order_id` when `id` is null, as a decimal integer of 1 or more; null otherwise. */
    readonly id: number | null,
    /** What the student knows the order by: `order_no`, else `id`, as text; null when neither is set. */
    readonly orderNumber: string | null,
    /** The amount before any discount. */
    readonly amount: number | null,
    /** What the student pays. */
    readonly finalAmount: number | null,
    /** The coupon discount. */
    readonly discountAmount: number | null,
    /**
     * The details screen's reading of what is to be paid: `final_amount`, or `amount` when that is
     * null, read as a real from its text form (an unreadable final amount does not fall to `amount`).
     */
    readonly payable: number | null,
    /** The coupon code on the order, trimmed; '' for none. */
    readonly couponCode: string,
    /** `status` lower-cased; '' for none. */
    readonly status: string,
  ) {}

  /** The order in `value`; anything that is not a JSON object is an empty order. */
  static fromJson(value: JsonValue | undefined): PaymentOrder {
    const json = readMap(value);
    const idText = textOrNull(firstPresent(json, 'id', 'order_id'));
    const id = idText === null ? null : parseIntText(idText);
    return new PaymentOrder(
      json.size === 0,
      id !== null && id >= 1 ? id : null,
      textOrNull(firstPresent(json, 'order_no', 'id')),
      readAmount(json.get('amount')),
      readAmount(json.get('final_amount')),
      readAmount(json.get('discount_amount')),
      readReal(firstPresent(json, 'final_amount', 'amount'), null),
      readText(json.get('coupon_code')),
      readRawText(json.get('status')).toLowerCase(),
    );
  }

  /** The server reports the order paid: the student is enrolled in its course. */
  get isPaid(): boolean {
    return this.status === 'paid';
  }

  /** The payable amount as the details screen works it out; `fallback` when the order has none. */
  payableAmount(fallback: number): number {
    return this.payable ?? fallback;
  }

  /**
   * The amounts the payment sheet opens with, `given` standing in for an amount the order lacks: the
   * discount is the order's own, else what lies between the amount and the final amount.
   */
  amounts(given: number): OrderAmounts {
    const amount = this.amount ?? given;
    const finalAmount = this.finalAmount ?? given;
    return {
      amount,
      discount: this.discountAmount ?? Math.max(0, amount - finalAmount),
      finalAmount,
    };
  }
}

/** What an order costs: before the discount, the coupon discount, and what the student pays. */
export interface OrderAmounts {
  amount: number;
  discount: number;
  finalAmount: number;
}

/** A JSON number as it is; anything else read as a real from its text form; null when it does not read. */
export function readAmount(value: JsonValue | undefined): number | null {
  if (value !== undefined && value !== null && isJsonNumber(value)) return numberValue(value);
  return readReal(value, null);
}
