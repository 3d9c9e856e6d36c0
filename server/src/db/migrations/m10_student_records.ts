/*
 * Adds the records that follow an admission: fees still owed, results, mark sheets, certificates,
 * clearances and the student's documents, along with the partner centres and their registers. A
 * result owns its subjects and at most one mark sheet, and both go when it is deleted.
 * Certificates and clearances refer to the student and course, not to a result. Most of these
 * records also block the deletion of what they refer to, such as a course, an exam or an
 * admission, because those references have no delete action. Partner centres are separate from the
 * study centres of step 9, and student profiles do not point at them here.
 */
import type { Migration } from './migration';

/**
 * The last CHECK on fee_dues compares two truth values. A 'paid' row without a receipt gives 1 = 0
 * and is refused; a 'due' row with both receipt_no and paid_at gives 0 = 1 and is refused too.
 * Status, receipt and time must therefore change in one UPDATE. Unpaid dues can share a NULL
 * receipt_no, as UNIQUE ignores NULLs. In result_subjects a missing mark counts as 0: theory 60
 * with no internal mark fits a maximum of 70, but adding an internal 15 makes 75 and fails. An
 * admission number is unique within its partner centre, not across centres.
 */
export const STUDENT_RECORDS: Migration = {
  version: 10,
  name: 'student records: partner centres, fee dues, results, mark sheets, certificates, clearances, documents',
  sql: `
      -- The institute's partner (franchise) centres and the admission register each keeps; a
      -- centre's standing is counted from its register, never stored as a figure.
      -- logo_url: a "/media/…" path, an absolute URL or ''.
      CREATE TABLE partner_centres (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        center_name TEXT NOT NULL,
        logo_url TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'inactive')),
        created_at TEXT NOT NULL
      );
      CREATE TABLE partner_centre_admissions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        centre_id INTEGER NOT NULL REFERENCES partner_centres (id) ON DELETE CASCADE,
        admission_no TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'cancelled')),
        admitted_at TEXT NOT NULL,
        UNIQUE (centre_id, admission_no)
      );
      CREATE INDEX partner_centre_admissions_centre ON partner_centre_admissions (centre_id, status);

      -- Fees charged on an admission besides the order that bought it (an instalment, the
      -- examination fee): due until paid or waived. receipt_no is given when it is paid.
      CREATE TABLE fee_dues (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        admission_id INTEGER NOT NULL REFERENCES admissions (id),
        title TEXT NOT NULL,
        amount REAL NOT NULL CHECK (amount > 0),
        due_date TEXT,
        status TEXT NOT NULL DEFAULT 'due' CHECK (status IN ('due', 'paid', 'waived')),
        payment_mode TEXT,
        receipt_no TEXT UNIQUE,
        paid_at TEXT,
        created_at TEXT NOT NULL,
        CHECK ((status = 'paid') = (receipt_no IS NOT NULL AND paid_at IS NOT NULL))
      );
      CREATE INDEX fee_dues_student ON fee_dues (student_id, status);
      CREATE INDEX fee_dues_admission ON fee_dues (admission_id, status);

      -- A result the institute publishes (published_at NULL: a draft nobody sees). Marks live
      -- in its subjects; totals, percentage, grade and pass or fail are worked out from them,
      -- and a result with a subject not yet marked is pending. source_mode 'exam': marked from
      -- an online exam (exam_id); 'manual': entered by the staff for a term.
      CREATE TABLE results (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses (id),
        admission_id INTEGER REFERENCES admissions (id),
        source_mode TEXT NOT NULL CHECK (source_mode IN ('exam', 'manual')),
        exam_id INTEGER REFERENCES exams (id),
        exam_name TEXT NOT NULL DEFAULT '',
        term_key TEXT NOT NULL DEFAULT '',
        term_title TEXT NOT NULL DEFAULT '',
        academic_session TEXT NOT NULL DEFAULT '',
        pass_percent REAL NOT NULL DEFAULT 40 CHECK (pass_percent >= 0 AND pass_percent <= 100),
        verification_id TEXT UNIQUE,
        published_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX results_student ON results (student_id, published_at);
      CREATE TABLE result_subjects (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        result_id INTEGER NOT NULL REFERENCES results (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        subject_code TEXT NOT NULL DEFAULT '',
        subject_name TEXT NOT NULL,
        theory_marks REAL CHECK (theory_marks >= 0),
        internal_marks REAL CHECK (internal_marks >= 0),
        max_marks REAL NOT NULL CHECK (max_marks > 0),
        CHECK (IFNULL(theory_marks, 0) + IFNULL(internal_marks, 0) <= max_marks)
      );
      CREATE INDEX result_subjects_result ON result_subjects (result_id, position);

      -- The official mark sheet of a result, once issued.
      CREATE TABLE marksheets (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        result_id INTEGER NOT NULL UNIQUE REFERENCES results (id) ON DELETE CASCADE,
        marksheet_no TEXT NOT NULL UNIQUE,
        issue_date TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE certificates (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses (id),
        admission_id INTEGER REFERENCES admissions (id),
        certificate_no TEXT NOT NULL UNIQUE,
        issue_date TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'issued' CHECK (status IN ('issued', 'revoked')),
        created_at TEXT NOT NULL
      );
      CREATE INDEX certificates_student ON certificates (student_id, issue_date);

      -- A clearance the staff grant for a course outside the direct checks.
      CREATE TABLE academic_clearances (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses (id),
        status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'revoked')),
        remarks TEXT NOT NULL DEFAULT '',
        granted_by TEXT NOT NULL DEFAULT '',
        granted_at TEXT NOT NULL
      );
      CREATE INDEX academic_clearances_student ON academic_clearances (student_id, course_id);

      -- A student's documents on file: file_name is the name the student gave the file (data
      -- only), stored_name the generated name under uploads/student_documents/.
      CREATE TABLE student_documents (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        document_type TEXT NOT NULL,
        document_name TEXT NOT NULL DEFAULT '',
        file_name TEXT NOT NULL,
        stored_name TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL CHECK (size > 0),
        status TEXT NOT NULL DEFAULT 'pending'
          CHECK (status IN ('pending', 'verified', 'rejected')),
        created_at TEXT NOT NULL,
        reviewed_at TEXT,
        remarks TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX student_documents_student ON student_documents (student_id, created_at);
    `,
};
