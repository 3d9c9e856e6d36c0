import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export const DATABASE_FILE = 'lumeno.sqlite';

/** Opens (creating if needed) the server's database in `dataDir`. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  reusePreparedStatements(db);
  return db;
}

/** More than the server's statements, which are fixed texts: a bound, should one not be. */
const MOST_PREPARED = 1000;

/**
 * Makes `db.prepare` hand out one statement per SQL text, prepared the first time: preparing
 * costs more than running most of the server's statements, and every request prepares its
 * statements afresh. A statement handed out again reads rows as objects, as a new one would
 * (`pluck()` is the only mode the server sets, per use).
 */
export function reusePreparedStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const prepared = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    const statement = prepared.get(source);
    if (statement) return statement.reader ? statement.pluck(false) : statement;
    const fresh = prepare(source);
    if (prepared.size < MOST_PREPARED) prepared.set(source, fresh);
    return fresh;
  }) as Db['prepare'];
}

/** The current time as stored in every *_at column: ISO 8601 in UTC. */
export function nowIso(): string {
  return new Date().toISOString();
}
