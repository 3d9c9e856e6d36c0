/*
 * Builds the course catalogue and the records of students buying and taking courses. A course
 * holds modules, a module holds subjects and lessons, and position gives the order within each
 * parent; study materials and exams hang from the course itself. Deleting a course clears that
 * whole tree through cascades. Admissions and orders join a student to a course without a cascade
 * on the course side, so one such row is enough to block the deletion. Deleting a student, by
 * contrast, takes the student's admissions and orders along.
 */
import type { Migration } from './migration';

/**
 * Two partial unique indexes carry the main rules. admissions_one_live counts every status but
 * 'cancelled', so a completed admission also blocks a second one for the same student and course
 * until it is cancelled. orders_one_pending covers pending rows alone: a student may have paid,
 * failed and cancelled orders for a course beside one pending order, and moving an old order back
 * to 'pending' fails while another is open. A deleted subject leaves its lessons in place with
 * subject_id NULL, which makes them direct lessons of the module; a deleted module takes its
 * lessons with it.
 */
export const CATALOG_ADMISSIONS_ORDERS: Migration = {
  version: 3,
  name: 'course catalog, curriculum, admissions and orders',
  sql: `
      -- thumbnail_url: a "/media/…" path, an absolute URL or ''. syllabus: JSON or plain lines.
      CREATE TABLE courses (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        course_code TEXT NOT NULL UNIQUE COLLATE NOCASE,
        course_name TEXT NOT NULL,
        category TEXT NOT NULL DEFAULT '',
        duration TEXT NOT NULL DEFAULT '',
        fees REAL NOT NULL DEFAULT 0 CHECK (fees >= 0),
        description TEXT NOT NULL DEFAULT '',
        thumbnail_url TEXT NOT NULL DEFAULT '',
        syllabus TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'inactive')),
        created_at TEXT NOT NULL
      );
      CREATE INDEX courses_latest ON courses (status, created_at, id);
      CREATE INDEX courses_category ON courses (category COLLATE NOCASE);

      CREATE TABLE course_modules (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX course_modules_course ON course_modules (course_id, position);

      CREATE TABLE course_subjects (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        module_id INTEGER NOT NULL REFERENCES course_modules (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        title TEXT NOT NULL,
        code TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX course_subjects_module ON course_subjects (module_id, position);

      -- A lesson without a subject belongs to its module directly and is taught after the
      -- module's subjects.
      CREATE TABLE lessons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        module_id INTEGER NOT NULL REFERENCES course_modules (id) ON DELETE CASCADE,
        subject_id INTEGER REFERENCES course_subjects (id) ON DELETE SET NULL,
        position INTEGER NOT NULL,
        lesson_key TEXT NOT NULL UNIQUE,
        title TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('video', 'pdf', 'document', 'link', 'quiz', 'text')),
        description TEXT NOT NULL DEFAULT '',
        content_url TEXT NOT NULL DEFAULT '',
        content_text TEXT NOT NULL DEFAULT '',
        duration_minutes INTEGER NOT NULL DEFAULT 0 CHECK (duration_minutes >= 0)
      );
      CREATE INDEX lessons_module ON lessons (module_id, subject_id, position);

      CREATE TABLE study_materials (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        lesson_id INTEGER REFERENCES lessons (id) ON DELETE SET NULL,
        title TEXT NOT NULL,
        material_type TEXT NOT NULL,
        file_url TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX study_materials_course ON study_materials (course_id);

      CREATE TABLE exams (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('published', 'draft')),
        created_at TEXT NOT NULL
      );
      CREATE INDEX exams_course ON exams (course_id, status);

      -- Admissions and orders are records of the student's: a course that has them cannot be
      -- deleted (make it inactive instead).
      CREATE TABLE admissions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses (id),
        admission_no TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL DEFAULT 'active'
          CHECK (status IN ('active', 'completed', 'cancelled')),
        session TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX admissions_one_live ON admissions (student_id, course_id)
        WHERE status <> 'cancelled';
      CREATE INDEX admissions_course ON admissions (course_id, status);

      CREATE TABLE orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_no TEXT NOT NULL UNIQUE,
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses (id),
        amount REAL NOT NULL CHECK (amount >= 0),
        discount_amount REAL NOT NULL DEFAULT 0 CHECK (discount_amount >= 0),
        final_amount REAL NOT NULL CHECK (final_amount >= 0),
        coupon_code TEXT,
        status TEXT NOT NULL DEFAULT 'pending'
          CHECK (status IN ('pending', 'paid', 'failed', 'cancelled', 'refunded')),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX orders_one_pending ON orders (student_id, course_id)
        WHERE status = 'pending';
      CREATE INDEX orders_course ON orders (course_id);
    `,
};
