/*
 * Changes how sign-in and recovery limits are counted and stored. Attempts of different kinds now
 * share one table, told apart by bucket and key, and recovery codes are keyed by a text subject
 * instead of a student id, so one can exist without an account.
 */
import type { Migration } from './migration';

/**
 * The codes are copied before password_otps is dropped, so a code already sent keeps its hash,
 * expiry and count of wrong tries; student 12's row gets the subject 'student:12'. Rows with
 * student_id NULL are not reached by the cascade from students and have to be removed by other
 * means, such as their expiry.
 */
export const SIGN_IN_HARDENING: Migration = {
  version: 6,
  name: 'sign-in hardening: rate limits, recovery codes by subject, anonymous analytics cap',
  sql: `
      -- Failures are counted per identity and client address together.
      CREATE INDEX login_failures_pair ON login_failures (scope, identity, ip, failed_at);

      -- Attempts counted against a limit. bucket: which limit ('register', 'otp_request',
      -- 'otp_verify_ip', 'analytics_ip', …); key: what it counts (a client address, an account).
      CREATE TABLE rate_limit_hits (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        bucket TEXT NOT NULL,
        key TEXT NOT NULL,
        at TEXT NOT NULL
      );
      CREATE INDEX rate_limit_hits_key ON rate_limit_hits (bucket, key, at);

      -- Recovery codes by subject: 'student:<id>' for an account, the typed identity
      -- ('email:…', 'mobile:…') for none, whose code is never sent (student_id NULL), so that
      -- both answer alike. One live code per subject; a new request replaces it.
      CREATE TABLE password_codes (
        subject TEXT PRIMARY KEY,
        student_id INTEGER REFERENCES students (id) ON DELETE CASCADE,
        code_salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      INSERT INTO password_codes
        (subject, student_id, code_salt, code_hash, wrong_tries, created_at, expires_at)
        SELECT 'student:' || student_id, student_id, code_salt, code_hash, wrong_tries,
          created_at, expires_at
        FROM password_otps;
      DROP TABLE password_otps;
      -- Code requests are counted in rate_limit_hits now.
      DROP TABLE password_otp_requests;

      -- For keeping only the newest anonymous events.
      CREATE INDEX analytics_events_anonymous ON analytics_events (id) WHERE student_id IS NULL;
    `,
};
