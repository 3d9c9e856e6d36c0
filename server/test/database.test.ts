/*
 * Tests the storage layer directly: how the database is opened, how migrations are applied and
 * recorded, and how the demo student is seeded. Opening does not migrate, so tests call `migrate`
 * themselves, and some pass only the first steps to rebuild an older schema, fill it and then
 * migrate the rest. One block restarts a whole server on the same directory to show that nothing
 * is applied twice. The last block compares a student's inbox before and after the step that
 * replaces read rows with marks.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { verifyPassword } from '../src/auth/passwords';
import { openDatabase, type Db } from '../src/db/database';
import { migrate, MIGRATIONS, type Migration } from '../src/db/migrations';
import { DEMO_STUDENT, seed } from '../src/db/seed';
import { addNotification, studentNotifications } from '../src/notifications/notifications';
import { startTestServer } from './helpers';

describe('database', () => {
  let dir: string;
  let db: Db;
  // Every test gets its own new directory and an unmigrated database. It has to be a real file,
  // because SQLite cannot use WAL for a database in memory.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumeno-db-'));
    db = openDatabase(join(dir, 'data'));
  });
  afterEach(() => {
    // Closed before the directory is removed, since some systems refuse to delete a file that is
    // still open.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const tables = () =>
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();

  it('opens in WAL mode with foreign keys enforced', () => {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('prepares each statement once, and hands it out again reading rows as objects', () => {
    const sql = "SELECT 1 AS one, 'two' AS two";
    const first = db.prepare(sql);
    // `pluck()` changes the statement itself, not just this one read. As the same object is handed
    // out again, `prepare` has to undo the change, or the later `get()` would return 1 instead of
    // a row object.
    expect(first.pluck().get()).toBe(1);
    const again = db.prepare(sql);
    expect(again).toBe(first);
    expect(again.get()).toEqual({ one: 1, two: 'two' });
    // A statement that returns no rows is cached too. better-sqlite3 throws when `pluck` is called
    // on such a statement, so the reset must pass it by.
    expect(db.prepare('CREATE TABLE IF NOT EXISTS t (x)')).toBe(
      db.prepare('CREATE TABLE IF NOT EXISTS t (x)'),
    );
  });

  it('applies each migration once and records it', () => {
    const versions = MIGRATIONS.map((migration) => migration.version);
    // `migrate` returns the versions it has just applied: all of them on a new database, none on
    // the second run.
    expect(migrate(db)).toEqual(versions);
    expect(migrate(db)).toEqual([]);
    expect(tables()).toEqual(
      expect.arrayContaining(['auth_tokens', 'schema_migrations', 'students', 'uploads']),
    );
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual(versions);
  });

  it('applies only the steps added at the end, and rolls back a failing step whole', () => {
    migrate(db);
    // This is the next free version as long as the steps are numbered from 1 without gaps.
    const next = MIGRATIONS.length + 1;
    const added: Migration = {
      version: next,
      name: 'notes',
      sql: 'CREATE TABLE notes (id INTEGER)',
    };
    // The first statement is valid and the second fails, so `half_done` would be left behind if
    // the step did not run as one transaction.
    const broken: Migration = {
      version: next + 1,
      name: 'broken',
      sql: 'CREATE TABLE half_done (id INTEGER); INSERT INTO no_such_table VALUES (1);',
    };

    expect(() => migrate(db, [...MIGRATIONS, added, broken])).toThrow(/no_such_table/);

    // Steps are committed one by one: `notes` stays and is recorded although the same run went on
    // to throw.
    expect(tables()).toContain('notes');
    expect(tables()).not.toContain('half_done');
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([
      ...MIGRATIONS.map((migration) => migration.version),
      next,
    ]);
  });

  it('replaces the attempt tokens of an older database, which were kept in the clear', () => {
    // Stops after the fourth step, where attempts can still be inserted with a readable token. The
    // second `migrate` then carries these rows through the remaining steps.
    migrate(db, MIGRATIONS.slice(0, 4));
    db.exec(`
      INSERT INTO students VALUES (1, 'A', '9000000001', 'a@lumeno.test', 'h', '', '');
      INSERT INTO courses (id, course_code, course_name, fees, created_at)
        VALUES (1, 'C', 'Course', 500, '');
      INSERT INTO orders (id, order_no, student_id, course_id, amount, final_amount, created_at,
        updated_at) VALUES (1, 'ORD-1', 1, 1, 500, 500, '', '');
      INSERT INTO payment_attempts (order_id, token, gateway, amount, status, created_at)
        VALUES (1, 'open-token', 'payu', 500, 'initiated', ''),
               (1, 'settled-token', 'payu', 500, 'success', '');
    `);
    migrate(db);
    const rows = db.prepare('SELECT * FROM payment_attempts ORDER BY id').all();
    // The whole rows are searched as text, so a token copied into any other column would be found
    // as well.
    expect(JSON.stringify(rows)).not.toMatch(/open-token|settled-token/);
    // The attempt that was still open ends up superseded, while the settled one keeps its outcome.
    expect(rows).toMatchObject([{ status: 'superseded' }, { status: 'success' }]);
  });

  it('refuses a database migrated by a newer server', () => {
    migrate(db);
    // 99 stands for a step this code does not know, so it has to stay above the highest version in
    // MIGRATIONS.
    db.prepare("INSERT INTO schema_migrations VALUES (99, 'future', '')").run();
    expect(() => migrate(db)).toThrow(/newer/);
  });

  it('keeps e-mail addresses unique regardless of case', () => {
    migrate(db);
    seed(db, { demo: true });
    const insert = db.prepare(
      "INSERT INTO students (name, mobile, email, password_hash, created_at, updated_at) VALUES ('X', ?, ?, 'h', '', '')",
    );
    // Each insert repeats just one value of the demo student, first the e-mail in capitals and
    // then the mobile, so each error can be traced to a single column.
    expect(() => insert.run('9000000001', DEMO_STUDENT.email.toUpperCase())).toThrow(/UNIQUE/);
    expect(() => insert.run(DEMO_STUDENT.mobile, 'other@lumeno.test')).toThrow(/UNIQUE/);
  });

  it('seeds the demo student once, with a working password, and leaves an edited one alone', () => {
    migrate(db);
    seed(db, { demo: true });
    // The rename between the two runs shows that seeding neither restores the old name nor adds a
    // second student because the name no longer matches.
    db.prepare("UPDATE students SET name = 'Renamed' WHERE mobile = ?").run(DEMO_STUDENT.mobile);
    seed(db, { demo: true });

    const rows = db.prepare('SELECT name, email, password_hash FROM students').all() as {
      name: string;
      email: string;
      password_hash: string;
    }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: 'Renamed', email: DEMO_STUDENT.email });
    expect(verifyPassword(DEMO_STUDENT.password, rows[0].password_hash)).toBe(true);
  });
});

describe('restarting the server on the same data directory', () => {
  it('keeps the data and migrates and seeds nothing twice', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-restart-'));
    try {
      const first = await startTestServer({ dataDir });
      first.db
        .prepare(
          "INSERT INTO students (name, mobile, email, password_hash, created_at, updated_at) VALUES ('Asha', '9000000002', 'asha@lumeno.test', 'h', '', '')",
        )
        .run();
      // The first server is closed before the second starts, so what the second one finds was read
      // back from the directory.
      await first.close();

      const second = await startTestServer({ dataDir });
      const count = (sql: string) => second.db.prepare(sql).pluck().get();
      // Two students: the demo one, seeded on the first start only, and Asha.
      expect(count('SELECT COUNT(*) FROM students')).toBe(2);
      expect(count("SELECT COUNT(*) FROM students WHERE name = 'Asha'")).toBe(1);
      expect(count('SELECT COUNT(*) FROM schema_migrations')).toBe(MIGRATIONS.length);
      const health = await fetch(`${second.baseUrl}/api/health`);
      expect(health.status).toBe(200);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the step that turns "read all" rows into marks', () => {
  let db: Db;
  beforeEach(() => {
    db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    // Stops after eleven steps, while a read notice still has its own row in `notification_reads`.
    // The test fills that older form before it migrates the rest.
    migrate(db, MIGRATIONS.slice(0, 11));
  });
  afterEach(() => db.close());

  // The inbox as it was read before marks: a notice is read when it has a row.
  const inboxByRows = (studentId: number) => ({
    notifications: db
      .prepare(
        `SELECT n.id, r.read_at FROM notifications n
         LEFT JOIN notification_reads r ON r.notification_id = n.id AND r.student_id = @studentId
         WHERE n.student_id = @studentId OR n.student_id IS NULL
         ORDER BY n.sort_at IS NULL, n.sort_at DESC, n.id DESC`,
      )
      .all({ studentId }),
  });
  // The same shape read through the current code, so both can be compared directly. A page of 100
  // easily holds the nine notices made below.
  const inbox = (studentId: number) => ({
    notifications: studentNotifications(db, studentId, 100, 0).notifications.map((n) => ({
      id: n.id,
      read_at: n.read_at,
    })),
  });

  it('keeps every notice read or unread with its read time, and drops the rows marks repeat', () => {
    const student = db.prepare(
      "INSERT INTO students (name, mobile, email, password_hash, created_at, updated_at) VALUES (?, ?, ?, 'h', '', '')",
    );
    const [twice, early, patchy, never] = ['twice', 'early', 'patchy', 'never'].map((name, k) =>
      Number(student.run(name, `900000000${k}`, `${name}@lumeno.test`).lastInsertRowid),
    );
    let minute = 0;
    // Every notice is dated a minute after the one before, from 10:01 to 10:09, so the inbox order
    // follows the order of creation.
    const notice = (studentId: number | null) =>
      addNotification(db, {
        studentId,
        title: 'n',
        createdAt: `2030-01-01T10:${String((minute += 1)).padStart(2, '0')}:00Z`,
      });
    // What "read all" did: a row for every visible notice not read yet.
    const readAll = (studentId: number, at: string) =>
      db
        .prepare(
          `INSERT OR IGNORE INTO notification_reads (notification_id, student_id, read_at)
           SELECT id, ?, ? FROM notifications WHERE student_id = ? OR student_id IS NULL`,
        )
        .run(studentId, at, studentId);
    const readOne = (id: number, studentId: number, at: string) =>
      db
        .prepare(
          'INSERT INTO notification_reads (notification_id, student_id, read_at) VALUES (?, ?, ?)',
        )
        .run(id, studentId, at);

    const welcome = notice(null);
    // Read on its own in January. The later "read all" ignores rows that exist, so this time
    // survives and the reader called early ends up with two different read times.
    readOne(welcome, early, '2030-01-01T00:00:00.000Z');
    notice(twice);
    notice(early);
    const patchyOld = notice(patchy);
    readAll(twice, '2030-02-01T00:00:00.000Z');
    readAll(early, '2030-02-01T00:00:00.000Z');
    notice(null);
    notice(twice);
    // The February run covered the two notices visible then, and this one adds rows only for the
    // two that came after. That makes two read times, and so two marks.
    readAll(twice, '2030-03-01T00:00:00.000Z');
    const patchyNew = notice(patchy);
    readOne(patchyNew, patchy, '2030-03-02T00:00:00.000Z');
    // Nobody reads this shared notice, so every inbox ends with something unread that a mark must
    // not cover.
    notice(null);
    notice(never);
    const students = [twice, early, patchy, never];
    // Taken before migrating, because the step deletes rows that the older query depends on.
    const before = students.map(inboxByRows);

    migrate(db);

    expect(students.map(inbox)).toEqual(before);
    // Confirms that the older notice really was unread at the start; without that gap the patchy
    // reader's case would prove nothing.
    expect(before[2].notifications).toContainEqual({ id: patchyOld, read_at: null });
    // Only the patchy reader's row says what no mark can: a newer notice read, an older not.
    expect(db.prepare('SELECT student_id, notification_id FROM notification_reads').all()).toEqual([
      { student_id: patchy, notification_id: patchyNew },
    ]);
    // The reader called twice has marks for February and March, early for January and February.
    // The patchy reader keeps a row instead, and the one who read nothing has neither.
    expect(
      db
        .prepare(
          'SELECT student_id, COUNT(*) AS marks FROM notification_read_marks GROUP BY student_id',
        )
        .all(),
    ).toEqual([
      { student_id: twice, marks: 2 },
      { student_id: early, marks: 2 },
    ]);
  });
});
