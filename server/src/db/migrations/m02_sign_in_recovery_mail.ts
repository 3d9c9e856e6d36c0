/*
 * Adds the tables behind sign-in throttling, password recovery, outgoing mail, analytics and staff
 * sessions. Failed sign-ins are logged one row at a time and indexed by identity and by address,
 * each with the time last, so that recent failures can be counted either way. Recovery goes from a
 * short code to a reset token, both stored as hashes with an expiry. Step 6 moves the codes to
 * another table and drops the two OTP tables made here.
 */
import type { Migration } from './migration';

/**
 * SQLite treats NULLs in a unique index as different from each other, so analytics_events_once
 * turns them into 0 first. An event without a session for course 5 and no exam is indexed as (0,
 * event, time, 5, 0), and a second delivery collides with it. No real row is mistaken for "none",
 * since AUTOINCREMENT ids start at 1. An insert has to ignore that conflict for a redelivery to
 * pass quietly.
 */
export const SIGN_IN_RECOVERY_MAIL: Migration = {
  version: 2,
  name: 'sign-in throttling, password recovery, mail outbox, analytics, staff sessions',
  sql: `
      -- scope: 'student' or 'staff'; identity: the normalised login ("email:…", "mobile:…").
      CREATE TABLE login_failures (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        scope TEXT NOT NULL,
        identity TEXT NOT NULL,
        ip TEXT NOT NULL,
        failed_at TEXT NOT NULL
      );
      CREATE INDEX login_failures_identity ON login_failures (scope, identity, failed_at);
      CREATE INDEX login_failures_ip ON login_failures (scope, ip, failed_at);

      -- One live code per student; a new request replaces it.
      CREATE TABLE password_otps (
        student_id INTEGER PRIMARY KEY REFERENCES students (id) ON DELETE CASCADE,
        code_salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );

      -- Every code request, known account or not, for the hourly limit.
      CREATE TABLE password_otp_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        identity TEXT NOT NULL,
        requested_at TEXT NOT NULL
      );
      CREATE INDEX password_otp_requests_identity ON password_otp_requests (identity, requested_at);

      CREATE TABLE password_reset_tokens (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );

      CREATE TABLE outbox_mail (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        to_address TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      -- student_id NULL: sent without a session. The unique index makes redelivery a no-op.
      CREATE TABLE analytics_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        student_id INTEGER REFERENCES students (id) ON DELETE CASCADE,
        event TEXT NOT NULL,
        occurred_at TEXT NOT NULL,
        course_id INTEGER,
        exam_id INTEGER,
        received_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX analytics_events_once ON analytics_events (
        IFNULL(student_id, 0), event, occurred_at, IFNULL(course_id, 0), IFNULL(exam_id, 0)
      );

      CREATE TABLE staff_sessions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        session_hash TEXT NOT NULL UNIQUE,
        user TEXT NOT NULL,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
    `,
};
