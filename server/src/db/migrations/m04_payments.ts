/*
 * Adds what is needed to take payment for an order: settings, coupons, gateway attempts and proofs
 * of offline payment. An order can gather several attempts and several proofs over time, and both
 * go when the order is deleted. The order itself gains the method and time of payment, which are
 * NULL on rows that existed before this step.
 */
import type { Migration } from './migration';

/**
 * A CHECK passes when its result is NULL, so a coupon may leave max_discount and min_amount unset.
 * The table-level CHECK limits percentages only: 'percent' with 120 is refused, 'flat' with 500 is
 * accepted. One proof per order may be pending at a time, while rejected ones stay as history and
 * leave room for a new one. A proof's upload_id has no delete action, so an upload that serves as
 * proof cannot be deleted.
 */
export const PAYMENTS: Migration = {
  version: 4,
  name: 'payments: settings, coupons, gateway attempts, offline proofs',
  sql: `
      -- Server settings as text; a missing key takes the default in code.
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      -- kind 'percent': value is a percentage (capped by max_discount when set); 'flat': rupees.
      -- course_id and category, when set, restrict the coupon to that course or category.
      CREATE TABLE coupons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        code TEXT NOT NULL UNIQUE COLLATE NOCASE,
        kind TEXT NOT NULL CHECK (kind IN ('percent', 'flat')),
        value REAL NOT NULL CHECK (value > 0),
        max_discount REAL CHECK (max_discount > 0),
        min_amount REAL CHECK (min_amount >= 0),
        valid_from TEXT,
        expires_at TEXT,
        active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
        course_id INTEGER REFERENCES courses (id) ON DELETE CASCADE,
        category TEXT COLLATE NOCASE,
        CHECK (kind = 'flat' OR value <= 100)
      );

      -- payment_method: 'online', 'upi', 'bank_transfer', 'cash' or 'free', set when paid.
      ALTER TABLE orders ADD COLUMN payment_method TEXT;
      ALTER TABLE orders ADD COLUMN paid_at TEXT;

      -- One visit to a gateway's checkout. Only a signed confirmation settles it, once;
      -- 'superseded' attempts (a newer attempt, a coupon change, an offline proof) settle never.
      CREATE TABLE payment_attempts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        token TEXT NOT NULL UNIQUE,
        gateway TEXT NOT NULL CHECK (gateway IN ('payu', 'atom')),
        amount REAL NOT NULL CHECK (amount > 0),
        status TEXT NOT NULL DEFAULT 'initiated'
          CHECK (status IN ('initiated', 'success', 'failed', 'cancelled', 'superseded')),
        created_at TEXT NOT NULL,
        settled_at TEXT
      );
      CREATE INDEX payment_attempts_order ON payment_attempts (order_id, status);

      CREATE TABLE payment_proofs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        upload_id INTEGER NOT NULL REFERENCES uploads (id),
        method TEXT NOT NULL CHECK (method IN ('upi', 'bank_transfer', 'cash')),
        transaction_id TEXT NOT NULL DEFAULT '',
        remarks TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'pending'
          CHECK (status IN ('pending', 'approved', 'rejected')),
        reviewed_by TEXT,
        reviewed_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX payment_proofs_one_pending ON payment_proofs (order_id)
        WHERE status = 'pending';
      CREATE INDEX payment_proofs_status ON payment_proofs (status, created_at);
    `,
};
