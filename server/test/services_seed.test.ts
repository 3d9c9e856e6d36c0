/*
 * Runs the demo seed and one data migration against real databases. Every test gets a new database
 * in its own temporary directory, so none sees the rows of another. The seed tests compare row
 * counts between runs to show that seeding again neither duplicates nor resets anything. The
 * migration test stops halfway through the migrations, adds rows in the old layout, then runs the
 * rest and checks where each profile ended up.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Db } from '../src/db/database';
import { migrate, MIGRATIONS } from '../src/db/migrations';
import { demoStudentId, seed } from '../src/db/seed';
import { seedPartnerCentres } from '../src/db/seed_records';
import { DEMO_CENTRE_NAME } from '../src/db/seed_services';
import { addStudent } from './catalog_fixture';

const TABLES = ['support_tickets', 'notifications', 'notification_reads', 'student_profiles'];

describe('the demo seed of the student services', () => {
  let dir: string;
  let db: Db;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumeno-services-seed-'));
    db = openDatabase(dir);
    migrate(db);
  });
  afterEach(() => {
    // The database is closed first, because some systems refuse to delete files that are still
    // open.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // Pairs each table with its row count in a fixed order, so two calls can be compared directly.
  const counts = () =>
    TABLES.map((t) => [t, db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get() as number]);

  it('adds its rows once, and leaves what the student changed alone', () => {
    seed(db, { demo: true });
    const first = counts();
    // Without this, two empty databases would pass the comparison below.
    expect(first.every(([, n]) => (n as number) > 0)).toBe(true);
    // Closing every ticket stands for a student's change. After the second run equal counts rule
    // out new rows, and no open ticket means the old ones were not overwritten.
    db.prepare("UPDATE support_tickets SET status = 'closed'").run();
    seed(db, { demo: true });
    expect(counts()).toEqual(first);
    const open = db.prepare("SELECT COUNT(*) FROM support_tickets WHERE status <> 'closed'");
    expect(open.pluck().get()).toBe(0);
  });

  it('gives a demo student seeded before these existed their rows on the next start', () => {
    seed(db, { demo: true });
    const full = counts();
    // Empties these tables but keeps the student, which gives the state of a database seeded
    // before they existed.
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

describe('moving profiles from the study centres to the partner centres', () => {
  let dir: string;
  let db: Db;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumeno-centres-'));
    db = openDatabase(dir);
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps each profile at the partner centre of its name, the demo centre at the demo’s', () => {
    // Everything before this migration is applied, which leaves the old centre table in place to
    // be filled. The prefix has to match a migration's name for the cut to fall in the right spot.
    const before = MIGRATIONS.findIndex((m) => m.name.startsWith('profiles: '));
    migrate(db, MIGRATIONS.slice(0, before));
    // The partner centres must be there before the move, as profiles are matched to them by name.
    seedPartnerCentres(db);
    const centre = db.prepare(
      'INSERT INTO study_centres (centre_code, name) VALUES (?, ?) RETURNING id',
    );
    // One centre for each outcome: the demo centre under its old name, a name that differs only in
    // case, a name no partner has, and no centre at all.
    const centres = {
      demo: centre.pluck().get('QLC-LKO-01', 'QELVAR Lumeno Centre, Gomti Nagar'),
      named: centre.pluck().get('QLC-GAY-01', 'bright future ACADEMY, Gaya'),
      unknown: centre.pluck().get('QLC-XYZ-01', 'A centre of no partner'),
      none: null,
    };
    const profile = db.prepare(
      `INSERT INTO student_profiles (student_id, father_name, centre_id, updated_at)
       VALUES (?, 'Father', ?, '')`,
    );
    const students = Object.fromEntries(
      Object.entries(centres).map(([key, centreId]) => {
        const id = addStudent(db, key);
        profile.run(id, centreId);
        return [key, id];
      }),
    );

    migrate(db);
    // The left join returns null for a profile without a centre. A lost profile would give
    // undefined instead and fail the comparison.
    const centreOf = (studentId: number) =>
      db
        .prepare(
          `SELECT c.center_name FROM student_profiles p
           LEFT JOIN partner_centres c ON c.id = p.centre_id WHERE p.student_id = ?`,
        )
        .pluck()
        .get(studentId);
    expect(
      Object.fromEntries(Object.entries(students).map(([k, id]) => [k, centreOf(id)])),
    ).toEqual({
      demo: DEMO_CENTRE_NAME,
      named: 'Bright Future Academy, Gaya',
      unknown: null,
      none: null,
    });
    // All four profiles survive with their other data, including the two that end up without a
    // centre.
    expect(db.prepare('SELECT father_name FROM student_profiles').pluck().all()).toEqual(
      Array(4).fill('Father'),
    );
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    expect(tables).not.toContain('study_centres');
    expect(tables).not.toContain('student_profiles_next');
    // The profile now follows the partner centre: a centre removed leaves the profile without one.
    db.prepare('DELETE FROM partner_centres WHERE center_name = ?').run(DEMO_CENTRE_NAME);
    expect(centreOf(students.demo)).toBeNull();
    expect(db.pragma('foreign_key_check')).toEqual([]);
  });
});
