import { nowIso, type Db } from './database';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

// Append new steps at the end with the next version; never edit a step that has shipped.
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'students, auth tokens and uploads',
    sql: `
      CREATE TABLE students (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        mobile TEXT NOT NULL UNIQUE,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE auth_tokens (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL,
        last_used_at TEXT,
        revoked_at TEXT,
        device_name TEXT,
        device_type TEXT
      );
      CREATE INDEX auth_tokens_student ON auth_tokens (student_id);

      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        student_id INTEGER REFERENCES students (id) ON DELETE SET NULL,
        stored_name TEXT NOT NULL UNIQUE,
        original_name TEXT NOT NULL,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        sha256 TEXT NOT NULL,
        created_at TEXT NOT NULL,
        purpose TEXT NOT NULL
      );
      CREATE INDEX uploads_student ON uploads (student_id, purpose);
    `,
  },
  {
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
  },
];

/**
 * Applies every step not yet recorded in schema_migrations, in order, each in its own
 * transaction. Returns the versions applied now (empty when the schema is current).
 */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): number[] {
  checkOrder(migrations);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  const newest = migrations.at(-1)?.version ?? 0;
  const unknown = [...applied].filter((version) => version > newest);
  if (unknown.length > 0) {
    throw new Error(
      `The database has schema version ${Math.max(...unknown)}, newer than this server knows (${newest}).`,
    );
  }

  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const apply = db.transaction((migration: Migration) => {
    db.exec(migration.sql);
    record.run(migration.version, migration.name, nowIso());
  });

  const done: number[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    apply(migration);
    done.push(migration.version);
  }
  return done;
}

function checkOrder(migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(`Migration "${migration.name}" must have version ${index + 1}.`);
    }
  });
}
