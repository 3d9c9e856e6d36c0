/*
 * Rebuilds password_codes around the pair of subject and address, carrying the existing codes over
 * before the old table goes, and adds indexes on code expiry and on a student's events.
 */
import type { Migration } from './migration';

/**
 * An old code with wrong_tries 3 arrives with wrong_tries 0 and foreign_tries 3, as its misses
 * can't be tied to an address. Since each copied row gets the same ip, two old rows for one
 * subject would break the primary key and fail the insert.
 */
export const RECOVERY_AND_USAGE_GUARDS: Migration = {
  version: 12,
  name: 'guards: recovery codes per requesting address, a bounded number of usage events',
  sql: `
      -- A recovery code belongs to the subject and the client address that asked for it: a
      -- request from elsewhere adds a code instead of replacing it. wrong_tries counts wrong
      -- codes from that address, foreign_tries those from all others together. Codes asked
      -- for before are kept as asked for from no address ('').
      CREATE TABLE password_codes_next (
        subject TEXT NOT NULL,
        ip TEXT NOT NULL,
        student_id INTEGER REFERENCES students (id) ON DELETE CASCADE,
        code_salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        foreign_tries INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        PRIMARY KEY (subject, ip)
      );
      INSERT INTO password_codes_next (subject, ip, student_id, code_salt, code_hash,
        wrong_tries, foreign_tries, created_at, expires_at)
        SELECT subject, '', student_id, code_salt, code_hash, 0, wrong_tries, created_at,
          expires_at
        FROM password_codes;
      DROP TABLE password_codes;
      ALTER TABLE password_codes_next RENAME TO password_codes;
      CREATE INDEX password_codes_expiry ON password_codes (expires_at);

      -- For keeping only a student's newest events.
      CREATE INDEX analytics_events_student ON analytics_events (student_id, id)
        WHERE student_id IS NOT NULL;
    `,
};
