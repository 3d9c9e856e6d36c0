import type { Db } from '../db/database';

/** The payment methods as the app's payment sheet reads them. */
export interface PaymentMethods {
  online_enabled: boolean;
  upi_enabled: boolean;
  bank_transfer_enabled: boolean;
  cash_enabled: boolean;
  cash_instructions: string;
  offline_instructions: string;
}

export type PaymentMethod = 'online' | 'upi' | 'bank_transfer' | 'cash';
export type OfflineMethod = Exclude<PaymentMethod, 'online'>;

export const OFFLINE_METHODS: readonly OfflineMethod[] = ['upi', 'bank_transfer', 'cash'];

export function isOfflineMethod(value: string): value is OfflineMethod {
  return (OFFLINE_METHODS as readonly string[]).includes(value);
}

/**
 * What the server offers when the `settings` table says nothing: every method on. A row
 * under the same key (`payments.<key>`) overrides a default; switches read "1", "true", "on"
 * or "yes" as on and anything else as off.
 */
export const PAYMENT_DEFAULTS: PaymentMethods = {
  online_enabled: true,
  upi_enabled: true,
  bank_transfer_enabled: true,
  cash_enabled: true,
  cash_instructions:
    'Pay the course fee in cash at the QELVAR office or your franchise centre, ask for a ' +
    'signed receipt, and upload a photo of the receipt here.',
  offline_instructions:
    'The QELVAR accounts team checks every payment, usually within one working day. Your ' +
    'course opens as soon as the payment is approved.',
};

const SETTING_PREFIX = 'payments.';
const ON = new Set(['1', 'true', 'on', 'yes']);

/**
 * The methods as offered: the settings table over the defaults, with online payment off
 * whenever choosing it could do nothing here (`onlineAvailable`).
 */
export function paymentMethods(
  db: Db,
  { onlineAvailable }: { onlineAvailable: boolean },
): PaymentMethods {
  const rows = db.prepare("SELECT key, value FROM settings WHERE key LIKE 'payments.%'").all() as {
    key: string;
    value: string;
  }[];
  const stored = new Map(rows.map((row) => [row.key.slice(SETTING_PREFIX.length), row.value]));
  const on = (key: `${PaymentMethod}_enabled`) => {
    const value = stored.get(key);
    return value === undefined ? PAYMENT_DEFAULTS[key] : ON.has(value.trim().toLowerCase());
  };
  return {
    online_enabled: onlineAvailable && on('online_enabled'),
    upi_enabled: on('upi_enabled'),
    bank_transfer_enabled: on('bank_transfer_enabled'),
    cash_enabled: on('cash_enabled'),
    cash_instructions: stored.get('cash_instructions') ?? PAYMENT_DEFAULTS.cash_instructions,
    offline_instructions:
      stored.get('offline_instructions') ?? PAYMENT_DEFAULTS.offline_instructions,
  };
}

export function methodEnabled(methods: PaymentMethods, method: PaymentMethod): boolean {
  return methods[`${method}_enabled`];
}

/** Stores one payment setting (`key` as in PaymentMethods). */
export function setPaymentSetting(db: Db, key: keyof PaymentMethods, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(SETTING_PREFIX + key, value);
}
