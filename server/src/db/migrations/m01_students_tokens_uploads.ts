/*
 * Creates the base tables: student accounts, their auth tokens and the records of uploaded files.
 * Both other tables point at students, and later steps build on these ids.
 */
import type { Migration } from './migration';

export const STUDENTS_TOKENS_UPLOADS: Migration = {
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
};
