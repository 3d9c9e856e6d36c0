import { readMap, readText, type JsonValue } from '@/core/json';

/** The two outside gateways a course can be paid through online. */
export type PaymentGateway = 'payu' | 'atom';

/** The server's start of a gateway payment: the address of the gateway's checkout page. */
export class OnlineCheckout {
  private constructor(
    /** `checkout_url` trimmed; '' when the server sent none. Not yet checked to be a web address. */
    readonly checkoutUrl: string,
  ) {}

  static fromJson(value: JsonValue | undefined): OnlineCheckout {
    return new OnlineCheckout(readText(readMap(value).get('checkout_url')));
  }
}
