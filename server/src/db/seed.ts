import { hashPassword } from '../auth/passwords';
import { nowIso, type Db } from './database';
import { seedCatalog } from './seed_catalog';
import { seedDemoStudentRecords } from './seed_demo_admissions';
import { seedDemoExams, seedExamCatalog } from './seed_exams';
import { copySeedContent, copySeedMedia } from './seed_files';
import { seedStudentServices } from './seed_services';
import { copyCentreLogos, seedDemoRecords, seedPartnerCentres } from './seed_records';

export { seedBulkCourses } from './seed_catalog';

/**
 * The documented demo account (printed in the README and the start-up banner). It is demo
 * data for development and tests, not a secret.
 */
export const DEMO_STUDENT = {
  name: 'Demo Student',
  mobile: '9876543210',
  email: 'demo@lumeno.test',
  password: 'Lumeno@123',
} as const;

/** The demo offer coupons; DIWALI2025 is over, to show the app's "expired" message. */
// prettier-ignore
export const SEED_COUPONS = [
  { code: 'WELCOME10', kind: 'percent', value: 10, max_discount: 1000, min_amount: null, valid_from: null, expires_at: null, category: null },
  { code: 'FLAT500', kind: 'flat', value: 500, max_discount: null, min_amount: 1000, valid_from: null, expires_at: null, category: null },
  { code: 'SAFETY25', kind: 'percent', value: 25, max_discount: null, min_amount: null, valid_from: null, expires_at: null, category: 'Fire & Safety' },
  { code: 'DIWALI2025', kind: 'percent', value: 20, max_discount: 2000, min_amount: null, valid_from: '2025-10-15T00:00:00.000Z', expires_at: '2025-11-06T00:00:00.000Z', category: null },
] as const;

export interface SeedOptions {
  /** The folder served under /media; the seed's course pictures are copied into it. */
  mediaDir?: string;
  /** The course-content folder; the seed's lesson files are copied into it. */
  contentDir?: string;
  /**
   * Whether to create the demo student (with its admissions and order) when it is missing:
   * development does, production only when asked (LUMENO_SEED_DEMO).
   */
  demo: boolean;
  /** `<data dir>/uploads`: the demo student's documents are written under it. */
  uploadsDir?: string;
}

/**
 * Adds the seed rows that are missing; rows already present (even edited ones) are left alone.
 * The catalog (courses, curricula, materials, exams) goes only into an empty catalog, the
 * coupons by code. The demo student, when asked for, is created once with its records.
 */
export function seed(db: Db, { mediaDir, contentDir, demo, uploadsDir }: SeedOptions): void {
  if (seedCatalog(db)) seedExamCatalog(db);
  seedCoupons(db);
  seedPartnerCentres(db);
  if (demo) {
    seedDemoStudent(db);
    seedDemoRecords(db, demoStudentId(db), { uploadsDir });
    seedDemoServices(db);
  }
  if (mediaDir) {
    copySeedMedia(mediaDir);
    copyCentreLogos(mediaDir);
  }
  if (contentDir) copySeedContent(contentDir);
}

function seedDemoStudent(db: Db): void {
  const exists = db
    .prepare('SELECT 1 FROM students WHERE mobile = ? OR email = ?')
    .get(DEMO_STUDENT.mobile, DEMO_STUDENT.email);
  if (exists) return;
  db.transaction(() => {
    const now = nowIso();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO students (name, mobile, email, password_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        DEMO_STUDENT.name,
        DEMO_STUDENT.mobile,
        DEMO_STUDENT.email,
        hashPassword(DEMO_STUDENT.password),
        now,
        now,
      );
    seedDemoStudentRecords(db, Number(lastInsertRowid));
    seedDemoExams(db, Number(lastInsertRowid));
  })();
}

/** Adds the seed coupons whose codes are not taken; existing coupons are left alone. */
function seedCoupons(db: Db): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO coupons (code, kind, value, max_discount, min_amount, valid_from,
       expires_at, category)
     VALUES (@code, @kind, @value, @max_discount, @min_amount, @valid_from, @expires_at,
       @category)`,
  );
  for (const coupon of SEED_COUPONS) insert.run(coupon);
}

/** The demo student's id (the seed must have run). */
export function demoStudentId(db: Db): number {
  const id = db
    .prepare('SELECT id FROM students WHERE mobile = ?')
    .pluck()
    .get(DEMO_STUDENT.mobile) as number | undefined;
  if (id === undefined) throw new Error('The demo student is missing: run the seed first.');
  return id;
}

/** The demo student's profile, tickets and notifications (once each; see seed_services.ts). */
function seedDemoServices(db: Db): void {
  const id = db
    .prepare('SELECT id FROM students WHERE mobile = ?')
    .pluck()
    .get(DEMO_STUDENT.mobile) as number | undefined;
  if (id !== undefined) seedStudentServices(db, id);
}
