import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Db } from '../src/db/database';
import { migrate } from '../src/db/migrations';
import { demoStudentId, seed } from '../src/db/seed';

const TABLES = [
  'support_tickets',
  'notifications',
  'notification_reads',
  'student_profiles',
  'study_centres',
];

describe('the demo seed of the student services', () => {
  let dir: string;
  let db: Db;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumeno-services-seed-'));
    db = openDatabase(dir);
    migrate(db);
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const counts = () =>
    TABLES.map((t) => [t, db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get() as number]);

  it('adds its rows once, and leaves what the student changed alone', () => {
    seed(db, { demo: true });
    const first = counts();
    expect(first.every(([, n]) => (n as number) > 0)).toBe(true);
    db.prepare("UPDATE support_tickets SET status = 'closed'").run();
    seed(db, { demo: true });
    expect(counts()).toEqual(first);
    const open = db.prepare("SELECT COUNT(*) FROM support_tickets WHERE status <> 'closed'");
    expect(open.pluck().get()).toBe(0);
  });

  it('gives a demo student seeded before these existed their rows on the next start', () => {
    seed(db, { demo: true });
    const full = counts();
    db.exec(TABLES.map((t) => `DELETE FROM ${t};`).join(' '));
    seed(db, { demo: true });
    expect(counts()).toEqual(full);
    expect(
      db
        .prepare('SELECT COUNT(*) FROM student_profiles WHERE student_id = ?')
        .pluck()
        .get(demoStudentId(db)),
    ).toBe(1);
  });

  it('adds nothing without the demo student', () => {
    seed(db, { demo: false });
    expect(counts().every(([, n]) => n === 0)).toBe(true);
  });
});
