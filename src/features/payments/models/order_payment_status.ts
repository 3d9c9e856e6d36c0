import { readMap, readRawText, type JsonValue } from '@/core/json';

/** Where an order's gateway payment stands. */
export class OrderPaymentStatus {
  private constructor(
    /** `status` lower-cased; '' when the server sent none. */
    readonly status: string,
  ) {}

  static fromJson(value: JsonValue | undefined): OrderPaymentStatus {
    return new OrderPaymentStatus(readRawText(readMap(value).get('status')).toLowerCase());
  }

  get isPaid(): boolean {
    return this.status === 'paid';
  }

  /** Settled without the money arriving: failed, cancelled or refunded. */
  get isUnsuccessful(): boolean {
    return this.status === 'failed' || this.status === 'cancelled' || this.status === 'refunded';
  }
}
