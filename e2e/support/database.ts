import Database from 'better-sqlite3';
import path from 'node:path';

/** Reads the running server's SQLite database (read-only) to check what the app did. */
export function query<T>(dataDir: string, sql: string, ...params: unknown[]): T[] {
  const db = new Database(path.join(dataDir, 'lumeno.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}
