import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { hashToken } from '../auth/tokens';
import type { Clock } from '../clock';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { HttpError } from '../http/envelope';
import type { OrderObject } from '../orders/orders';
import { keptSecret } from '../secret_files';
import { toPaise } from './money';
import { payableOrder } from './payable_order';
import { markOrderPaid, supersedeOpenAttempts } from './settlement';

/** The online gateways, by the name the app sends, with the name shown to people. */
export const GATEWAYS = { payu: 'PayU', atom: 'Atom' } as const;
export type GatewayName = keyof typeof GATEWAYS;

export function isGatewayName(value: string): value is GatewayName {
  return Object.hasOwn(GATEWAYS, value);
}

/** What a gateway can report about a checkout, and what each outcome makes of it. */
export const OUTCOMES = {
  success: { attempt: 'success', order: 'paid' },
  failure: { attempt: 'failed', order: 'failed' },
  cancel: { attempt: 'cancelled', order: 'cancelled' },
} as const;
export type Outcome = keyof typeof OUTCOMES;

export function isOutcome(value: string): value is Outcome {
  return Object.hasOwn(OUTCOMES, value);
}

export const GATEWAY_MESSAGES = {
  badSignature: 'The payment confirmation is not signed correctly.',
  unknownAttempt: 'This payment was not found.',
  wrongAmount: 'The confirmed amount does not match the payment.',
  settled: 'Payment confirmation recorded.',
  alreadySettled: 'This payment was already settled; the confirmation was ignored.',
  notConfigured: 'Online payment is not configured on this server.',
} as const;

export interface PaymentAttempt {
  id: number;
  order_id: number;
  /** SHA-256 of the token in the checkout address; the token itself is not kept. */
  token_hash: string;
  gateway: GatewayName;
  amount: number;
  status: 'initiated' | 'success' | 'failed' | 'cancelled' | 'superseded';
  created_at: string;
  settled_at: string | null;
}

/**
 * Whether this server can send a student to a gateway's checkout. The only gateway it has is
 * the development stand-in, which a production server does not serve; nothing else can be
 * configured, so production takes no online payments.
 */
export function onlineGatewayAvailable(config: Pick<ServerConfig, 'env'>): boolean {
  return config.env === 'development';
}

/**
 * Where the page a student is sent to after starting an online payment lives: the configured
 * public origin, or in development the origin the app reached this server by (a phone on the LAN
 * must be able to open it); null in production without a public origin, which never trusts the
 * request's Host header.
 */
export function checkoutOrigin(
  config: Pick<ServerConfig, 'env' | 'publicOrigin'>,
  requestOrigin: () => string,
): string | null {
  if (config.publicOrigin !== null) return config.publicOrigin;
  return config.env === 'development' ? requestOrigin() : null;
}

/**
 * Whether the Online choice can do anything here: the development gateway takes payments, and a
 * production server with a public origin still enrols a student in a free course (nothing is
 * paid, so no gateway is needed) while it refuses paid orders.
 */
export function onlineChoiceAvailable(config: Pick<ServerConfig, 'env' | 'publicOrigin'>): boolean {
  return onlineGatewayAvailable(config) || config.publicOrigin !== null;
}

export const GATEWAY_SECRET_FILE = 'gateway_secret';

/**
 * The key the gateways sign their confirmations with: generated once per data directory and
 * kept there, owner-only, like a merchant key issued by a real gateway.
 */
export function loadGatewaySecret(dataDir: string): Buffer {
  const kept = keptSecret(dataDir, GATEWAY_SECRET_FILE, () =>
    randomBytes(32).toString('base64url'),
  );
  return Buffer.from(kept, 'base64url');
}

/** 1349.55 → "1349.55", 500 → "500.00": the amount as it is signed. */
export function amountText(rupees: number): string {
  const paise = toPaise(rupees);
  return `${Math.trunc(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

/** A gateway's report on one checkout, as it arrives at the confirmation endpoint. */
export interface Confirmation {
  attempt_token: string;
  outcome: string;
  amount: string;
  /** Hex HMAC-SHA256 over `attempt_token|outcome|amount` with the gateway secret. */
  signature: string;
}

export function signConfirmation(secret: Buffer, fields: Omit<Confirmation, 'signature'>): string {
  return createHmac('sha256', secret)
    .update(`${fields.attempt_token}|${fields.outcome}|${fields.amount}`)
    .digest('hex');
}

/** True when the signature is the secret's own, compared in constant time. */
export function signatureMatches(secret: Buffer, confirmation: Confirmation): boolean {
  if (!/^[0-9a-f]{64}$/i.test(confirmation.signature)) return false;
  const expected = Buffer.from(signConfirmation(secret, confirmation), 'hex');
  return timingSafeEqual(expected, Buffer.from(confirmation.signature, 'hex'));
}

export type CheckoutStart =
  { free: true; order: OrderObject } | { free: false; order: OrderObject; token: string };

/**
 * Starts paying the student's order online. A free order (nothing left to pay) is settled at
 * once. Otherwise a new attempt is recorded for the order's final amount, replacing any open
 * one; its token names the gateway's checkout page.
 */
export function startCheckout(
  db: Db,
  clock: Clock,
  studentId: number,
  orderId: number | null,
  gateway: GatewayName,
  { gatewayAvailable }: { gatewayAvailable: boolean },
): CheckoutStart {
  const start = db.transaction((): CheckoutStart => {
    const order = payableOrder(db, studentId, orderId);
    if (toPaise(order.final_amount) === 0) {
      markOrderPaid(db, clock, order.id, 'free');
      return { free: true, order };
    }
    if (!gatewayAvailable) throw new HttpError(422, GATEWAY_MESSAGES.notConfigured);
    supersedeOpenAttempts(db, order.id);
    const token = randomBytes(24).toString('base64url');
    db.prepare(
      `INSERT INTO payment_attempts (order_id, token_hash, gateway, amount, status, created_at)
       VALUES (?, ?, ?, ?, 'initiated', ?)`,
    ).run(order.id, hashToken(token), gateway, order.final_amount, clock().toISOString());
    return { free: false, order, token };
  });
  return start.immediate();
}

export function findAttempt(db: Db, gateway: string, token: string): PaymentAttempt | null {
  const attempt = db
    .prepare('SELECT * FROM payment_attempts WHERE token_hash = ? AND gateway = ?')
    .get(hashToken(token), gateway) as PaymentAttempt | undefined;
  return attempt ?? null;
}

/** An attempt with what its checkout page shows of the order. */
export interface CheckoutDetails extends PaymentAttempt {
  order_no: string;
  course_name: string;
}

export function findCheckout(db: Db, gateway: string, token: string): CheckoutDetails | null {
  const checkout = db
    .prepare(
      `SELECT a.*, o.order_no, c.course_name FROM payment_attempts a
       JOIN orders o ON o.id = a.order_id JOIN courses c ON c.id = o.course_id
       WHERE a.token_hash = ? AND a.gateway = ?`,
    )
    .get(hashToken(token), gateway) as CheckoutDetails | undefined;
  return checkout ?? null;
}

export interface ConfirmationResult {
  /** False when the attempt had settled before and this confirmation changed nothing. */
  settled: boolean;
  attempt_status: PaymentAttempt['status'];
  order_status: string;
}

/**
 * Settles an attempt from a gateway's confirmation. Nothing changes unless the signature is
 * the gateway secret's and the amount is the attempt's; an attempt settles once (later
 * confirmations, and any for a superseded attempt, are ignored). Only here does an online
 * payment mark an order paid. Throws HttpError 400, 404 or 422 for a refused confirmation.
 */
export function confirmPayment(
  db: Db,
  clock: Clock,
  secret: Buffer,
  gateway: string,
  confirmation: Confirmation,
): ConfirmationResult {
  if (!signatureMatches(secret, confirmation) || !isOutcome(confirmation.outcome)) {
    throw new HttpError(400, GATEWAY_MESSAGES.badSignature);
  }
  const outcome = OUTCOMES[confirmation.outcome];
  const confirm = db.transaction((): ConfirmationResult => {
    const attempt = findAttempt(db, gateway, confirmation.attempt_token);
    if (!attempt) throw new HttpError(404, GATEWAY_MESSAGES.unknownAttempt);
    if (confirmation.amount !== amountText(attempt.amount)) {
      throw new HttpError(422, GATEWAY_MESSAGES.wrongAmount);
    }
    const orderStatus = () =>
      db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(attempt.order_id) as string;
    if (attempt.status !== 'initiated') {
      return { settled: false, attempt_status: attempt.status, order_status: orderStatus() };
    }

    const at = clock().toISOString();
    db.prepare('UPDATE payment_attempts SET status = ?, settled_at = ? WHERE id = ?').run(
      outcome.attempt,
      at,
      attempt.id,
    );
    if (outcome.order === 'paid') {
      markOrderPaid(db, clock, attempt.order_id, 'online');
    } else {
      db.prepare(
        "UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status = 'pending'",
      ).run(outcome.order, at, attempt.order_id);
    }
    return { settled: true, attempt_status: outcome.attempt, order_status: orderStatus() };
  });
  return confirm.immediate();
}
