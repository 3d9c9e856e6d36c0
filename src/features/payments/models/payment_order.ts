import {
  firstPresent,
  isJsonNumber,
  numberValue,
  parseIntText,
  readMap,
  readReal,
  readText,
  textOrNull,
  type JsonObject,
  type JsonValue,
} from '@/core/json';

/**
 * A course order as the server sent it. The object itself is kept (`json`): it is handed on to the
 * payment sheet unchanged, and the server may carry keys the app does not know.
 */
export class PaymentOrder {
  private constructor(readonly json: JsonObject) {}

  /** The order in `value`; anything that is not a JSON object is an empty order. */
  static fromJson(value: JsonValue | undefined): PaymentOrder {
    return new PaymentOrder(readMap(value));
  }

  /** True for an order with no fields at all (the server sent no order). */
  get isEmpty(): boolean {
    return this.json.size === 0;
  }

  /** `id`, or `order_id` when `id` is null, as a decimal integer of 1 or more; null otherwise. */
  get id(): number | null {
    const text = textOrNull(firstPresent(this.json, 'id', 'order_id'));
    const id = text === null ? null : parseIntText(text);
    return id !== null && id >= 1 ? id : null;
  }

  /** What the student knows the order by: `order_no`, else `id`, as text; null when neither is set. */
  get orderNumber(): string | null {
    return textOrNull(firstPresent(this.json, 'order_no', 'id'));
  }

  /** The amount before any discount; `fallback` when the order has none that reads as a number. */
  amount(fallback: number): number {
    return amountOf(this.json.get('amount'), fallback);
  }

  /** What the student pays; `fallback` when the order has none that reads as a number. */
  finalAmount(fallback: number): number {
    return amountOf(this.json.get('final_amount'), fallback);
  }

  /** The coupon discount; `fallback` when the order has none that reads as a number. */
  discountAmount(fallback: number): number {
    return amountOf(this.json.get('discount_amount'), fallback);
  }

  /**
   * The payable amount as the details screen works it out: `final_amount`, or `amount` when that is
   * null, read as a number; `fallback` when it does not read.
   */
  payableAmount(fallback: number): number {
    return readReal(firstPresent(this.json, 'final_amount', 'amount'), fallback);
  }

  /** The coupon code on the order, trimmed; '' for none. */
  get couponCode(): string {
    return readText(this.json.get('coupon_code'));
  }

  /**
   * The amounts the payment sheet opens with, `given` standing in for an amount the order lacks: the
   * discount is the order's own, else what lies between the amount and the final amount.
   */
  amounts(given: number): OrderAmounts {
    const amount = this.amount(given);
    const finalAmount = this.finalAmount(given);
    return {
      amount,
      discount: this.discountAmount(Math.max(0, amount - finalAmount)),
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

/** A JSON number as it is; anything else read as a real from its text form; `fallback` otherwise. */
export function amountOf(value: JsonValue | undefined, fallback: number): number {
  if (value !== undefined && value !== null && isJsonNumber(value)) return numberValue(value);
  return readReal(value, fallback);
}
