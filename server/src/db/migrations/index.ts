/*
 * Brings a database schema up to date by running numbered SQL steps and recording in
 * schema_migrations which ones have run. The list is checked for correct numbering, compared with
 * the recorded versions, and the missing steps are run in list order. The step files hold only
 * data, so the order and the transactions are decided here.
 */
import { nowIso, type Db } from '../database';

import type { Migration } from './migration';
import { STUDENTS_TOKENS_UPLOADS } from './m01_students_tokens_uploads';
import { SIGN_IN_RECOVERY_MAIL } from './m02_sign_in_recovery_mail';
import { CATALOG_ADMISSIONS_ORDERS } from './m03_catalog_admissions_orders';
import { PAYMENTS } from './m04_payments';
import { PAYMENT_TOKEN_HASHES } from './m05_payment_token_hashes';
import { SIGN_IN_HARDENING } from './m06_sign_in_hardening';
import { LEARNING } from './m07_learning';
import { ONE_OPEN_ATTEMPT } from './m08_one_open_attempt';
import { STUDENT_SERVICES } from './m09_student_services';
import { STUDENT_RECORDS } from './m10_student_records';
import { PROFILE_PARTNER_CENTRES } from './m11_profile_partner_centres';
import { RECOVERY_AND_USAGE_GUARDS } from './m12_recovery_and_usage_guards';
import { PROGRESS_SAVE_NUMBERS } from './m13_progress_save_numbers';
import { INSTITUTE_SIZE } from './m14_institute_size';

export type { Migration } from './migration';

// One step a file, listed here in order. Append new steps at the end with the next version;
// never edit a step that has shipped.
export const MIGRATIONS: readonly Migration[] = [
  STUDENTS_TOKENS_UPLOADS,
  SIGN_IN_RECOVERY_MAIL,
  CATALOG_ADMISSIONS_ORDERS,
  PAYMENTS,
  PAYMENT_TOKEN_HASHES,
  SIGN_IN_HARDENING,
  LEARNING,
  ONE_OPEN_ATTEMPT,
  STUDENT_SERVICES,
  STUDENT_RECORDS,
  PROFILE_PARTNER_CENTRES,
  RECOVERY_AND_USAGE_GUARDS,
  PROGRESS_SAVE_NUMBERS,
  INSTITUTE_SIZE,
];

/**
 * Applies every step not yet recorded in schema_migrations, in order, each in its own
 * transaction. Returns the versions applied now (empty when the schema is current).
 */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): number[] {
  // Comes before any SQL, so a misnumbered list fails with the database untouched.
  checkOrder(migrations);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  // With the numbering checked, the last entry has the highest version; an empty list gives 0.
  const newest = migrations.at(-1)?.version ?? 0;
  // With 14 steps listed, a recorded version 15 stops the start here, before older code works on a
  // newer schema.
  const unknown = [...applied].filter((version) => version > newest);
  if (unknown.length > 0) {
    throw new Error(
      `The database has schema version ${Math.max(...unknown)}, newer than this server knows (${newest}).`,
    );
  }

  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  // The SQL and its record commit or roll back together, so a failed step leaves no trace and is
  // tried again on the next call; steps committed before it stay.
  const apply = db.transaction((migration: Migration) => {
    db.exec(migration.sql);
    record.run(migration.version, migration.name, nowIso());
  });

  const done: number[] = [];
  for (const migration of migrations) {
    // Tested by membership, not against the highest version, so a gap in the recorded versions is
    // filled too.
    if (applied.has(migration.version)) continue;
    apply(migration);
    done.push(migration.version);
  }
  return done;
}

function checkOrder(migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    // Index 0 must hold version 1, index 1 version 2 and so on, which rules out gaps, duplicates
    // and swapped entries.
    if (migration.version !== index + 1) {
      throw new Error(`Migration "${migration.name}" must have version ${index + 1}.`);
    }
  });
}
