import { readBool, readMap, textOrNull, type JsonValue } from '@/core/json';

export type PaymentMethod = 'online' | 'upi' | 'bank_transfer' | 'cash';
export type OfflinePaymentMethod = Exclude<PaymentMethod, 'online'>;

/** The methods in the order their chips show, each with the configuration key that switches it. */
const switchKeys: Record<PaymentMethod, string> = {
  online: 'online_enabled',
  upi: 'upi_enabled',
  bank_transfer: 'bank_transfer_enabled',
  cash: 'cash_enabled',
};

const chipOrder = Object.keys(switchKeys) as PaymentMethod[];

// The method picked when the configuration arrives: the first switched on in this order.
const preferredOrder: readonly PaymentMethod[] = ['upi', 'bank_transfer', 'cash', 'online'];

/**
 * Whether a configuration value leaves its method on: a missing value (or null) does, so that a
 * configuration the server did not send offers everything; otherwise only the boolean true does, and
 * "1", 1 or "true" switch the method off.
 */
export function switchedOn(value: JsonValue | undefined): boolean {
  return value === undefined || value === null || readBool(value, []);
}

/** Which payment methods the server has switched on, and its texts for paying offline. */
export class PaymentMethodsConfig {
  private constructor(
    private readonly switches: Record<PaymentMethod, boolean>,
    /** How to pay in cash, exactly as the server wrote it; null when it sent none. */
    readonly cashInstructions: string | null,
    /** The note under every offline payment form; null when the server sent none. */
    readonly offlineInstructions: string | null,
  ) {}

  /** The configuration in `value`; anything that is not a JSON object switches every method on. */
  static fromJson(value: JsonValue | undefined): PaymentMethodsConfig {
    const json = readMap(value);
    const switches = Object.fromEntries(
      chipOrder.map((method) => [method, switchedOn(json.get(switchKeys[method]))]),
    ) as Record<PaymentMethod, boolean>;
    return new PaymentMethodsConfig(
      switches,
      textOrNull(json.get('cash_instructions')),
      textOrNull(json.get('offline_instructions')),
    );
  }

  /** No configuration: every method on, no texts. */
  static readonly empty = PaymentMethodsConfig.fromJson(undefined);

  enabled(method: PaymentMethod): boolean {
    return this.switches[method];
  }

  /** The methods whose chips show, in their order. */
  get enabledMethods(): PaymentMethod[] {
    return chipOrder.filter((method) => this.enabled(method));
  }

  /** The method selected once the configuration arrives: UPI when none is on. */
  get preferredMethod(): PaymentMethod {
    return preferredOrder.find((method) => this.enabled(method)) ?? 'upi';
  }
}
