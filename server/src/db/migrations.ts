/*
 * Builds the server's SQLite schema from an ordered list of SQL steps and brings an existing
 * database forward by running the steps it lacks. The state shared between runs is the
 * schema_migrations table in the database itself, which holds one row per applied version. A run
 * first checks the numbering of the list, then reads that table, refuses a database that has a
 * version beyond the list, and then walks the list from the start. A step's SQL and its row are
 * written in one transaction, so the table and the real schema move together. Steps build on the
 * tables and columns left by earlier ones, so they work only in list order.
 */
import { nowIso, type Db } from './database';

/**
 * One schema change. Its version decides whether it runs, its name is there for people, and its
 * SQL does the work. A step has no way back: there is no SQL to undo it, so reversing a change
 * that has been applied takes a further step with its own version. Existing rows count as much as
 * new tables here, because the same text runs on a fresh, empty database and on one that holds
 * years of records.
 */
export interface Migration {
  /**
   * The step's identity, which must equal its place in the list counted from 1: the first step is
   * 1 and the step at index 13 is 14. It is also the primary key of schema_migrations, so one
   * version can be recorded once. Changing the number of a step that a database has already
   * recorded would break the link between the two.
   */
  version: number;
  /**
   * A label that is stored beside the version when the step is applied and quoted by checkOrder
   * when the numbering is off. It is not compared with the stored name, so rewording it neither
   * runs the step again nor updates the row of a database that already has it.
   */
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
  {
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
  },
  {
    version: 4,
    name: 'payments: settings, coupons, gateway attempts, offline proofs',
    sql: `
      -- Server settings as text; a missing key takes the default in code.
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      -- kind 'percent': value is a percentage (capped by max_discount when set); 'flat': rupees.
      -- course_id and category, when set, restrict the coupon to that course or category.
      CREATE TABLE coupons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        code TEXT NOT NULL UNIQUE COLLATE NOCASE,
        kind TEXT NOT NULL CHECK (kind IN ('percent', 'flat')),
        value REAL NOT NULL CHECK (value > 0),
        max_discount REAL CHECK (max_discount > 0),
        min_amount REAL CHECK (min_amount >= 0),
        valid_from TEXT,
        expires_at TEXT,
        active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
        course_id INTEGER REFERENCES courses (id) ON DELETE CASCADE,
        category TEXT COLLATE NOCASE,
        CHECK (kind = 'flat' OR value <= 100)
      );

      -- payment_method: 'online', 'upi', 'bank_transfer', 'cash' or 'free', set when paid.
      ALTER TABLE orders ADD COLUMN payment_method TEXT;
      ALTER TABLE orders ADD COLUMN paid_at TEXT;

      -- One visit to a gateway's checkout. Only a signed confirmation settles it, once;
      -- 'superseded' attempts (a newer attempt, a coupon change, an offline proof) settle never.
      CREATE TABLE payment_attempts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        token TEXT NOT NULL UNIQUE,
        gateway TEXT NOT NULL CHECK (gateway IN ('payu', 'atom')),
        amount REAL NOT NULL CHECK (amount > 0),
        status TEXT NOT NULL DEFAULT 'initiated'
          CHECK (status IN ('initiated', 'success', 'failed', 'cancelled', 'superseded')),
        created_at TEXT NOT NULL,
        settled_at TEXT
      );
      CREATE INDEX payment_attempts_order ON payment_attempts (order_id, status);

      CREATE TABLE payment_proofs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        upload_id INTEGER NOT NULL REFERENCES uploads (id),
        method TEXT NOT NULL CHECK (method IN ('upi', 'bank_transfer', 'cash')),
        transaction_id TEXT NOT NULL DEFAULT '',
        remarks TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'pending'
          CHECK (status IN ('pending', 'approved', 'rejected')),
        reviewed_by TEXT,
        reviewed_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX payment_proofs_one_pending ON payment_proofs (order_id)
        WHERE status = 'pending';
      CREATE INDEX payment_proofs_status ON payment_proofs (status, created_at);
    `,
  },
  {
    version: 5,
    name: 'payment attempt tokens kept as hashes',
    sql: `
      -- From now on only the SHA-256 of an attempt's token is kept. The tokens stored so far
      -- cannot be hashed in SQL, so they are dropped: open attempts are superseded (the student
      -- starts the payment again) and every old row gets a placeholder no token hashes to.
      ALTER TABLE payment_attempts RENAME COLUMN token TO token_hash;
      UPDATE payment_attempts SET status = 'superseded' WHERE status = 'initiated';
      UPDATE payment_attempts SET token_hash = 'dropped:' || id;
    `,
  },
  {
    version: 6,
    name: 'sign-in hardening: rate limits, recovery codes by subject, anonymous analytics cap',
    sql: `
      -- Failures are counted per identity and client address together.
      CREATE INDEX login_failures_pair ON login_failures (scope, identity, ip, failed_at);

      -- Attempts counted against a limit. bucket: which limit ('register', 'otp_request',
      -- 'otp_verify_ip', 'analytics_ip', …); key: what it counts (a client address, an account).
      CREATE TABLE rate_limit_hits (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        bucket TEXT NOT NULL,
        key TEXT NOT NULL,
        at TEXT NOT NULL
      );
      CREATE INDEX rate_limit_hits_key ON rate_limit_hits (bucket, key, at);

      -- Recovery codes by subject: 'student:<id>' for an account, the typed identity
      -- ('email:…', 'mobile:…') for none, whose code is never sent (student_id NULL), so that
      -- both answer alike. One live code per subject; a new request replaces it.
      CREATE TABLE password_codes (
        subject TEXT PRIMARY KEY,
        student_id INTEGER REFERENCES students (id) ON DELETE CASCADE,
        code_salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      INSERT INTO password_codes
        (subject, student_id, code_salt, code_hash, wrong_tries, created_at, expires_at)
        SELECT 'student:' || student_id, student_id, code_salt, code_hash, wrong_tries,
          created_at, expires_at
        FROM password_otps;
      DROP TABLE password_otps;
      -- Code requests are counted in rate_limit_hits now.
      DROP TABLE password_otp_requests;

      -- For keeping only the newest anonymous events.
      CREATE INDEX analytics_events_anonymous ON analytics_events (id) WHERE student_id IS NULL;
    `,
  },
  {
    version: 7,
    name: 'learning: the LMS tree, completion, progress, materials by lesson, lesson and course exams',
    sql: `
      -- The learning management system's own lessons, under the course's modules and subjects.
      -- lesson_key is the LMS's key; a canonical lesson (lessons) that teaches the same lesson
      -- carries the same key. The LMS keeps its own title, type and content, which may differ
      -- from the catalogue's, and may have lessons the catalogue does not.
      CREATE TABLE lms_lessons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        subject_id INTEGER NOT NULL REFERENCES course_subjects (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        lesson_key TEXT NOT NULL UNIQUE,
        title TEXT NOT NULL,
        type TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        content_url TEXT NOT NULL DEFAULT '',
        content_text TEXT NOT NULL DEFAULT '',
        duration_minutes INTEGER NOT NULL DEFAULT 0 CHECK (duration_minutes >= 0)
      );
      CREATE INDEX lms_lessons_subject ON lms_lessons (subject_id, position);

      -- The catalogue so far becomes the LMS's lessons too: the same keys, titles and content.
      -- The LMS has no lessons outside a subject, so a module's own lessons (its closing quiz)
      -- join its last subject, after that subject's lessons.
      INSERT INTO lms_lessons (subject_id, position, lesson_key, title, type, description,
        content_url, content_text, duration_minutes)
      SELECT subject_id, position, lesson_key, title, type, description, content_url,
        content_text, duration_minutes
      FROM (
        SELECT l.id, l.lesson_key, l.title, l.type, l.description, l.content_url, l.content_text,
          l.duration_minutes,
          CASE WHEN l.subject_id IS NULL THEN 1000 + l.position ELSE l.position END AS position,
          IFNULL(l.subject_id, (SELECT s.id FROM course_subjects s WHERE s.module_id = l.module_id
            ORDER BY s.position DESC, s.id DESC LIMIT 1)) AS subject_id
        FROM lessons l
      )
      WHERE subject_id IS NOT NULL
      ORDER BY id;

      -- A student's completion of a lesson, once, by its key: the LMS's completion and the
      -- canonical lesson's are this one record.
      CREATE TABLE lesson_completions (
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        lesson_key TEXT NOT NULL,
        course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        completed_at TEXT NOT NULL,
        PRIMARY KEY (student_id, lesson_key)
      );
      CREATE INDEX lesson_completions_course ON lesson_completions (student_id, course_id);

      -- Where a student is in a canonical lesson's media.
      CREATE TABLE lesson_progress (
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        lesson_id INTEGER NOT NULL REFERENCES lessons (id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        last_position_seconds INTEGER NOT NULL DEFAULT 0 CHECK (last_position_seconds >= 0),
        total_seconds INTEGER NOT NULL DEFAULT 0 CHECK (total_seconds >= 0),
        progress_percent REAL NOT NULL DEFAULT 0
          CHECK (progress_percent >= 0 AND progress_percent <= 100),
        updated_at TEXT NOT NULL,
        PRIMARY KEY (student_id, lesson_id)
      );

      -- Materials belong to a lesson by its key (NULL: the whole course); links are kept apart
      -- from files of the content folder.
      ALTER TABLE study_materials ADD COLUMN lesson_key TEXT;
      ALTER TABLE study_materials ADD COLUMN external_url TEXT NOT NULL DEFAULT '';
      UPDATE study_materials SET lesson_key =
        (SELECT l.lesson_key FROM lessons l WHERE l.id = study_materials.lesson_id);
      CREATE INDEX study_materials_lesson ON study_materials (course_id, lesson_key);

      -- An exam belongs to its course, and to one of its subjects (a subject's final exam) or
      -- to one lesson, by key (the lesson's assessment: assessment_title, is_required,
      -- pass_required), or to neither (a course exam). max_attempts NULL: no limit.
      ALTER TABLE exams ADD COLUMN subject_id INTEGER
        REFERENCES course_subjects (id) ON DELETE SET NULL;
      ALTER TABLE exams ADD COLUMN lesson_key TEXT;
      ALTER TABLE exams ADD COLUMN assessment_title TEXT;
      ALTER TABLE exams ADD COLUMN is_required INTEGER NOT NULL DEFAULT 0
        CHECK (is_required IN (0, 1));
      ALTER TABLE exams ADD COLUMN pass_required INTEGER NOT NULL DEFAULT 0
        CHECK (pass_required IN (0, 1));
      ALTER TABLE exams ADD COLUMN duration_minutes INTEGER NOT NULL DEFAULT 30
        CHECK (duration_minutes >= 0);
      ALTER TABLE exams ADD COLUMN passing_marks REAL NOT NULL DEFAULT 0
        CHECK (passing_marks >= 0);
      ALTER TABLE exams ADD COLUMN max_attempts INTEGER CHECK (max_attempts > 0);
      ALTER TABLE exams ADD COLUMN exam_date TEXT;
      CREATE INDEX exams_lesson ON exams (course_id, lesson_key);

      -- correct_option never leaves the server; it marks the submitted attempt.
      CREATE TABLE exam_questions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        exam_id INTEGER NOT NULL REFERENCES exams (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        question TEXT NOT NULL,
        option_a TEXT NOT NULL,
        option_b TEXT NOT NULL,
        option_c TEXT NOT NULL,
        option_d TEXT NOT NULL,
        correct_option TEXT NOT NULL CHECK (correct_option IN ('A', 'B', 'C', 'D')),
        marks REAL NOT NULL DEFAULT 1 CHECK (marks > 0)
      );
      CREATE INDEX exam_questions_exam ON exam_questions (exam_id, position);

      -- Attempts and answers are the student's records: an exam that has them cannot be
      -- deleted. 'abandoned': replaced by a newer attempt before it was submitted.
      CREATE TABLE exam_attempts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        exam_id INTEGER NOT NULL REFERENCES exams (id),
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        attempt_no INTEGER NOT NULL CHECK (attempt_no > 0),
        lesson_key TEXT,
        status TEXT NOT NULL DEFAULT 'in_progress'
          CHECK (status IN ('in_progress', 'submitted', 'abandoned')),
        started_at TEXT NOT NULL,
        submitted_at TEXT,
        obtained_marks REAL,
        total_marks REAL,
        percentage REAL,
        result_status TEXT CHECK (result_status IN ('pass', 'fail')),
        UNIQUE (exam_id, student_id, attempt_no)
      );
      CREATE INDEX exam_attempts_student ON exam_attempts (student_id, exam_id, status);

      CREATE TABLE exam_answers (
        attempt_id INTEGER NOT NULL REFERENCES exam_attempts (id) ON DELETE CASCADE,
        question_id INTEGER NOT NULL REFERENCES exam_questions (id),
        selected_option TEXT NOT NULL CHECK (selected_option IN ('A', 'B', 'C', 'D')),
        answered_at TEXT NOT NULL,
        PRIMARY KEY (attempt_id, question_id)
      );
    `,
  },
  {
    version: 8,
    name: 'course exams: one open attempt per exam and student, attempts closed by the clock',
    sql: `
      -- A course exam's start resumes the open attempt; the index keeps a second one out even
      -- when two server processes start at once. Lesson exams abandon theirs before opening one.
      CREATE UNIQUE INDEX exam_attempts_one_open ON exam_attempts (exam_id, student_id)
        WHERE status = 'in_progress';
      -- 1: the server submitted the attempt because its time ran out.
      ALTER TABLE exam_attempts ADD COLUMN timed_out INTEGER NOT NULL DEFAULT 0
        CHECK (timed_out IN (0, 1));
    `,
  },
  {
    version: 9,
    name: 'student services: support tickets, notifications, profiles and study centres',
    sql: `
      -- status: 'open' when raised, then 'in_progress', 'resolved' or 'closed' by the staff.
      CREATE TABLE support_tickets (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        ticket_no TEXT NOT NULL UNIQUE,
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        subject TEXT NOT NULL,
        message TEXT NOT NULL,
        category TEXT NOT NULL,
        priority TEXT NOT NULL DEFAULT 'normal'
          CHECK (priority IN ('low', 'normal', 'high', 'urgent')),
        status TEXT NOT NULL DEFAULT 'open'
          CHECK (status IN ('open', 'in_progress', 'resolved', 'closed')),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX support_tickets_student ON support_tickets (student_id, created_at);

      -- A message of the institute to one student, or to every student (student_id NULL).
      -- created_at is the time as the sending system wrote it, which is not always ISO 8601;
      -- sort_at is that time read as an instant (ISO 8601 in UTC), NULL when it does not read.
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        student_id INTEGER REFERENCES students (id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        message TEXT NOT NULL DEFAULT '',
        notification_type TEXT NOT NULL DEFAULT 'general',
        notification_category TEXT NOT NULL DEFAULT 'general',
        priority TEXT NOT NULL DEFAULT 'normal'
          CHECK (priority IN ('low', 'normal', 'high', 'urgent')),
        created_at TEXT NOT NULL,
        sort_at TEXT
      );
      CREATE INDEX notifications_student ON notifications (student_id, sort_at);

      -- Read state is each student's own, also for notices sent to everyone.
      CREATE TABLE notification_reads (
        notification_id INTEGER NOT NULL REFERENCES notifications (id) ON DELETE CASCADE,
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        read_at TEXT NOT NULL,
        PRIMARY KEY (student_id, notification_id)
      );

      -- The institute's study centres (franchises), where students are registered.
      CREATE TABLE study_centres (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        centre_code TEXT NOT NULL UNIQUE COLLATE NOCASE,
        name TEXT NOT NULL,
        city TEXT NOT NULL DEFAULT '',
        district TEXT NOT NULL DEFAULT '',
        state TEXT NOT NULL DEFAULT ''
      );

      -- The student's details beyond the account; every column may be unknown (NULL).
      -- date_of_birth: YYYY-MM-DD.
      CREATE TABLE student_profiles (
        student_id INTEGER PRIMARY KEY REFERENCES students (id) ON DELETE CASCADE,
        date_of_birth TEXT,
        gender TEXT,
        qualification TEXT,
        whatsapp TEXT,
        photo_url TEXT,
        father_name TEXT,
        mother_name TEXT,
        guardian_name TEXT,
        address TEXT,
        city TEXT,
        district TEXT,
        state TEXT,
        pincode TEXT,
        centre_id INTEGER REFERENCES study_centres (id) ON DELETE SET NULL,
        updated_at TEXT NOT NULL
      );
    `,
  },
  {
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
  },
  {
    version: 11,
    name: "profiles: the student's centre is a partner centre; study centres go",
    sql: `
      -- A student's centre is the partner centre they are registered at, so there is one table
      -- of centres. A profile keeps its centre where a partner centre has the study centre's
      -- name; the demo centre, which only the development seed ever added, becomes the partner
      -- centre the demo seed names now. Any other centre is no longer known (NULL).
      CREATE TABLE student_profiles_next (
        student_id INTEGER PRIMARY KEY REFERENCES students (id) ON DELETE CASCADE,
        date_of_birth TEXT,
        gender TEXT,
        qualification TEXT,
        whatsapp TEXT,
        photo_url TEXT,
        father_name TEXT,
        mother_name TEXT,
        guardian_name TEXT,
        address TEXT,
        city TEXT,
        district TEXT,
        state TEXT,
        pincode TEXT,
        centre_id INTEGER REFERENCES partner_centres (id) ON DELETE SET NULL,
        updated_at TEXT NOT NULL
      );
      INSERT INTO student_profiles_next (student_id, date_of_birth, gender, qualification,
        whatsapp, photo_url, father_name, mother_name, guardian_name, address, city, district,
        state, pincode, centre_id, updated_at)
      SELECT p.student_id, p.date_of_birth, p.gender, p.qualification, p.whatsapp, p.photo_url,
        p.father_name, p.mother_name, p.guardian_name, p.address, p.city, p.district, p.state,
        p.pincode,
        (SELECT pc.id FROM study_centres sc JOIN partner_centres pc
           ON pc.center_name = (CASE sc.centre_code WHEN 'QLC-LKO-01'
             THEN 'Lumeno Skill Centre, Patna' ELSE sc.name END) COLLATE NOCASE
         WHERE sc.id = p.centre_id
         ORDER BY pc.status = 'active' DESC, pc.id LIMIT 1),
        p.updated_at
      FROM student_profiles p;
      DROP TABLE student_profiles;
      DROP TABLE study_centres;
      ALTER TABLE student_profiles_next RENAME TO student_profiles;
    `,
  },
  {
    version: 12,
    name: 'guards: recovery codes per requesting address, a bounded number of usage events',
    sql: `
      -- A recovery code belongs to the subject and the client address that asked for it: a
      -- request from elsewhere adds a code instead of replacing it. wrong_tries counts wrong
      -- codes from that address, foreign_tries those from all others together. Codes asked
      -- for before are kept as asked for from no address ('').
      CREATE TABLE password_codes_next (
        subject TEXT NOT NULL,
        ip TEXT NOT NULL,
        student_id INTEGER REFERENCES students (id) ON DELETE CASCADE,
        code_salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        foreign_tries INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        PRIMARY KEY (subject, ip)
      );
      INSERT INTO password_codes_next (subject, ip, student_id, code_salt, code_hash,
        wrong_tries, foreign_tries, created_at, expires_at)
        SELECT subject, '', student_id, code_salt, code_hash, 0, wrong_tries, created_at,
          expires_at
        FROM password_codes;
      DROP TABLE password_codes;
      ALTER TABLE password_codes_next RENAME TO password_codes;
      CREATE INDEX password_codes_expiry ON password_codes (expires_at);

      -- For keeping only a student's newest events.
      CREATE INDEX analytics_events_student ON analytics_events (student_id, id)
        WHERE student_id IS NOT NULL;
    `,
  },
  {
    version: 13,
    name: 'progress saves numbered by the device that made them',
    sql: `
      -- The device a position came from and its number there: a save that device made before
      -- the stored one (a replay after an outage) no longer moves the position back.
      ALTER TABLE lesson_progress ADD COLUMN client_id TEXT;
      ALTER TABLE lesson_progress ADD COLUMN client_sequence INTEGER;
    `,
  },
  {
    version: 14,
    name: "an institute's size: records by student, read marks, centre counts, numbers by index",
    sql: `
      -- A student's admissions and orders by the student: without these every read of one
      -- student's (the exam list, the dashboard, fees, the assistant) went through the table.
      CREATE INDEX admissions_student ON admissions (student_id, status, course_id);
      CREATE INDEX orders_student ON orders (student_id, status);

      -- The highest number of a year from an index (db/serial_numbers.ts writes these very
      -- expressions): the prefix of a four-digit year, and the number after it.
      CREATE INDEX orders_serial ON orders
        (substr(order_no, 1, 9), CAST(substr(order_no, 10) AS INTEGER));
      CREATE INDEX admissions_serial ON admissions
        (substr(admission_no, 1, 9), CAST(substr(admission_no, 10) AS INTEGER));
      CREATE INDEX support_tickets_serial ON support_tickets
        (substr(ticket_no, 1, 9), CAST(substr(ticket_no, 10) AS INTEGER));
      CREATE INDEX fee_dues_serial ON fee_dues
        (substr(receipt_no, 1, 9), CAST(substr(receipt_no, 10) AS INTEGER));
      CREATE INDEX marksheets_serial ON marksheets
        (substr(marksheet_no, 1, 8), CAST(substr(marksheet_no, 9) AS INTEGER));
      CREATE INDEX certificates_serial ON certificates
        (substr(certificate_no, 1, 10), CAST(substr(certificate_no, 11) AS INTEGER));

      -- "Mark all as read" as one row: every notice the student can see with an id up to
      -- up_to_id is read from read_at on (ids only grow, so a later notice stays unread). A
      -- notice's read time is the earliest of its own row in notification_reads and the marks
      -- that cover it.
      CREATE TABLE notification_read_marks (
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        up_to_id INTEGER NOT NULL,
        read_at TEXT NOT NULL,
        PRIMARY KEY (student_id, up_to_id)
      );
      -- The rows "mark all as read" wrote so far, one for each notice, become marks: one for
      -- each time a student read, up to the newest notice read then, where every notice the
      -- student could see up to it was read by then (anything else is not what one "read all"
      -- wrote). Rows a mark now says the same of go; every other row stays as it is.
      INSERT INTO notification_read_marks (student_id, up_to_id, read_at)
      SELECT g.student_id, g.up_to_id, g.read_at
      FROM (SELECT student_id, read_at, MAX(notification_id) AS up_to_id
            FROM notification_reads GROUP BY student_id, read_at) g
      WHERE NOT EXISTS (
          SELECT 1 FROM notifications n
          LEFT JOIN notification_reads r ON r.student_id = g.student_id AND r.notification_id = n.id
          WHERE n.student_id = g.student_id AND n.id <= g.up_to_id
            AND (r.read_at IS NULL OR r.read_at > g.read_at))
        AND NOT EXISTS (
          SELECT 1 FROM notifications n
          LEFT JOIN notification_reads r ON r.student_id = g.student_id AND r.notification_id = n.id
          WHERE n.student_id IS NULL AND n.id <= g.up_to_id
            AND (r.read_at IS NULL OR r.read_at > g.read_at));
      DELETE FROM notification_reads
      WHERE read_at = (SELECT MIN(m.read_at) FROM notification_read_marks m
                       WHERE m.student_id = notification_reads.student_id
                         AND m.up_to_id >= notification_reads.notification_id);
      -- Every inbox counts the notices to everyone, as many as the institute ever sent: a
      -- count kept by triggers, and an index for those newer than a student's last mark.
      CREATE TABLE notification_broadcasts (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        notices INTEGER NOT NULL
      );
      INSERT INTO notification_broadcasts (id, notices)
      SELECT 1, COUNT(*) FROM notifications WHERE student_id IS NULL;
      CREATE TRIGGER notifications_broadcast_added AFTER INSERT ON notifications
      WHEN NEW.student_id IS NULL
      BEGIN
        UPDATE notification_broadcasts SET notices = notices + 1;
      END;
      CREATE TRIGGER notifications_broadcast_removed AFTER DELETE ON notifications
      WHEN OLD.student_id IS NULL
      BEGIN
        UPDATE notification_broadcasts SET notices = notices - 1;
      END;
      CREATE TRIGGER notifications_broadcast_changed AFTER UPDATE OF student_id ON notifications
      WHEN (OLD.student_id IS NULL) <> (NEW.student_id IS NULL)
      BEGIN
        UPDATE notification_broadcasts
        SET notices = notices + (NEW.student_id IS NULL) - (OLD.student_id IS NULL);
      END;
      CREATE INDEX notifications_by_id ON notifications (student_id, id);

      -- Each partner centre's active admissions, kept by the register's own triggers, so that
      -- the dashboard's ranking reads the centres instead of counting every register each time.
      ALTER TABLE partner_centres ADD COLUMN active_admissions INTEGER NOT NULL DEFAULT 0;
      UPDATE partner_centres SET active_admissions = (
        SELECT COUNT(*) FROM partner_centre_admissions a
        WHERE a.centre_id = partner_centres.id AND a.status = 'active');
      CREATE TRIGGER partner_centre_admissions_added AFTER INSERT ON partner_centre_admissions
      WHEN NEW.status = 'active'
      BEGIN
        UPDATE partner_centres SET active_admissions = active_admissions + 1
        WHERE id = NEW.centre_id;
      END;
      CREATE TRIGGER partner_centre_admissions_removed AFTER DELETE ON partner_centre_admissions
      WHEN OLD.status = 'active'
      BEGIN
        UPDATE partner_centres SET active_admissions = active_admissions - 1
        WHERE id = OLD.centre_id;
      END;
      CREATE TRIGGER partner_centre_admissions_changed
      AFTER UPDATE OF centre_id, status ON partner_centre_admissions
      BEGIN
        UPDATE partner_centres SET active_admissions = active_admissions - 1
        WHERE id = OLD.centre_id AND OLD.status = 'active';
        UPDATE partner_centres SET active_admissions = active_admissions + 1
        WHERE id = NEW.centre_id AND NEW.status = 'active';
      END;
      CREATE INDEX partner_centres_ranking ON partner_centres
        (status, active_admissions DESC, center_name COLLATE NOCASE, id);

      -- Each course's admissions that are not cancelled, kept the same way: every card of every
      -- catalog page shows the count.
      ALTER TABLE courses ADD COLUMN live_admissions INTEGER NOT NULL DEFAULT 0;
      UPDATE courses SET live_admissions = (
        SELECT COUNT(*) FROM admissions a
        WHERE a.course_id = courses.id AND a.status <> 'cancelled');
      CREATE TRIGGER admissions_added AFTER INSERT ON admissions
      WHEN NEW.status <> 'cancelled'
      BEGIN
        UPDATE courses SET live_admissions = live_admissions + 1 WHERE id = NEW.course_id;
      END;
      CREATE TRIGGER admissions_removed AFTER DELETE ON admissions
      WHEN OLD.status <> 'cancelled'
      BEGIN
        UPDATE courses SET live_admissions = live_admissions - 1 WHERE id = OLD.course_id;
      END;
      CREATE TRIGGER admissions_changed AFTER UPDATE OF course_id, status ON admissions
      BEGIN
        UPDATE courses SET live_admissions = live_admissions - 1
        WHERE id = OLD.course_id AND OLD.status <> 'cancelled';
        UPDATE courses SET live_admissions = live_admissions + 1
        WHERE id = NEW.course_id AND NEW.status <> 'cancelled';
      END;
    `,
  },
];

/**
 * Applies every step not yet recorded in schema_migrations, in order, each in its own
 * transaction. Returns the versions applied now (empty when the schema is current).
 */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): number[] {
  // Comes before the first statement on the database, so a badly numbered list is refused with
  // nothing written. The code below relies on it as well: the last entry is taken as the highest
  // version, and the loop takes list order to be version order. It checks whichever list was
  // passed in, so a caller that gives its own must number it from 1 too.
  checkOrder(migrations);
  // This table cannot be one of the steps, because it has to exist before the code can ask which
  // steps have run. IF NOT EXISTS makes the statement do nothing on later runs. It runs outside
  // the steps' transactions, so if the very first step fails, the database is left with this
  // table, empty, and the next run starts again from version 1. It must also come before the two
  // prepare calls below, since SQLite looks up the table when it compiles a statement.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  // With pluck() the query gives the bare version numbers, such as [1, 2, 3], where it would
  // otherwise give row objects, and the Set would then hold objects that no number matches. A new
  // database gives an empty set, so the whole list is due. The set is read once and not added to
  // as steps are applied; that is enough, because checkOrder has ruled out a version that appears
  // twice in the list.
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  // The highest version this code can produce, which is that of the last entry since the numbers
  // rise by one. An empty list has no last entry and counts as 0, so then a database with a
  // recorded step of version 1 or more is refused, while a new one passes with nothing to do.
  const newest = migrations.at(-1)?.version ?? 0;
  // Versions recorded in the database that lie beyond the list, as when a server with more steps
  // has used the same data directory. With 14 steps here and versions 1 to 15 recorded, this gives
  // [15]. A gap below the newest version is not picked up here: if 3 were missing among 1 to 14,
  // the list of unknown versions would be empty and the loop below would apply step 3.
  const unknown = [...applied].filter((version) => version > newest);
  // Stops before a step is run. The steps say nothing about what a later version did to the
  // tables, which may have renamed or dropped columns that this server's queries name, so going on
  // could fail halfway through a request or write rows in an outdated form. A database at an equal
  // or lower version passes.
  if (unknown.length > 0) {
    // Reports the highest of the unknown versions: with 1 to 16 recorded and 14 steps known, the
    // message says 16 and 14. The length check above matters to this line too, because Math.max of
    // no arguments is -Infinity. The error leaves migrate before a schema change is made, so the
    // same database still opens with the server that knows those versions.
    throw new Error(
      `The database has schema version ${Math.max(...unknown)}, newer than this server knows (${newest}).`,
    );
  }

  // Prepared once and run again for each step that is applied. It has to stand after the CREATE
  // TABLE above, because preparing an insert into a table that does not exist fails. The steps
  // change the schema between two runs of this statement, which does it no harm: SQLite compiles a
  // statement again by itself when it finds that the schema has changed.
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  // Gives back a function that opens a transaction, runs the body with the migration it is passed,
  // and commits when the body returns. If the body throws, it rolls back and throws the same error
  // on. SQLite covers CREATE, ALTER and DROP by the transaction as well as row changes, so a step
  // that fails at its fifth statement leaves no trace of the first four. Nothing runs at this
  // point; the work happens where the loop calls it.
  const apply = db.transaction((migration: Migration) => {
    // exec runs the statements of the text in order, and several steps depend on that to carry
    // data over. Step 6 copies password_otps into password_codes before it drops the old table.
    // Step 12 moves the old count of wrong tries to foreign_tries: a row with wrong_tries 3
    // becomes wrong_tries 0 and foreign_tries 3 under the address ''. Step 5 writes the row's id
    // into its placeholder, so row 7 gets 'dropped:7' and the UNIQUE rule on the column still
    // holds. Step 7 puts a lesson without a subject at 1000 plus its position, so position 2
    // becomes 1002.
    db.exec(migration.sql);
    // Must stay in the same transaction as the SQL. Recorded on its own afterwards, a stop between
    // the two would leave the tables made but the version missing, and the next start would run
    // the step again and fail, for step 1 because the table students already exists. Recorded
    // beforehand, a failed step would count as done and be skipped from then on. The time is taken
    // as the step is recorded, so steps applied in one run can carry slightly different times.
    record.run(migration.version, migration.name, nowIso());
  });

  // Collects what this call applies, not what the database has in total. A new database ends with
  // 1 to 14, one that stood at 12 ends with [13, 14], and a second call straight after gives an
  // empty list.
  const done: number[] = [];
  // Goes through the whole list in order, since later steps name what earlier ones made. Step 5
  // renames a column of payment_attempts, which step 4 creates. Step 11 looks up partner_centres
  // from step 10 to replace the links to study_centres from step 9. Step 12 rebuilds the
  // password_codes table of step 6. Run out of order, these would stop at a table or column that
  // is not there yet.
  for (const migration of migrations) {
    // The version number alone decides; the stored name and the SQL text are not looked at. That
    // is why a step must not be edited once databases have recorded it: they would skip the new
    // text while new databases ran it, and the two would have different schemas under the same
    // version. Testing membership, rather than starting after the highest recorded version, also
    // means a missing version in the middle is applied: with 1 and 3 recorded, step 2 runs and
    // then the steps from 4 on.
    if (applied.has(migration.version)) continue;
    // One transaction per step, so progress is kept when a later step fails. Say a database stands
    // at 5 and step 7 throws: step 6 is already committed and recorded, step 7 is rolled back, and
    // the error leaves migrate without the steps after it being tried. The next call finds 6
    // recorded and takes up the work at 7. The single transaction also matters for step 14, which
    // counts existing rows and creates the triggers that keep those counts: another connection
    // cannot commit an admission between the two and have it missed.
    apply(migration);
    // Reached after the step's transaction has ended without an error, so a version in this list
    // is one that the database has recorded.
    done.push(migration.version);
  }
  // Returned only when the loop has reached its end, in rising order of version. After a failure
  // the caller gets the error instead, with no word of the steps that were committed before it;
  // schema_migrations is the place to look for those.
  return done;
}

/**
 * Holds the list to the versions 1, 2, 3 and so on, with no gap, no repeat and no other order. A
 * repeated version would be met twice in the loop, run its SQL, and then fail on the primary key
 * of schema_migrations; a step placed out of order could run before the tables it needs exist. It
 * looks at the list alone and not at the database, and an empty list passes.
 */
function checkOrder(migrations: readonly Migration[]): void {
  // Goes from the front and throws at the first entry that does not fit, so one misplaced step
  // gives one error. If a step is inserted in the middle without renumbering, the error may
  // therefore name its neighbour: with versions 1, 2, 2, 3 the third entry is reported.
  migrations.forEach((migration, index) => {
    // The index counts from 0 and versions from 1, hence the added one: the entry at index 0 must
    // be version 1, and the next step appended after version 14 stands at index 14 and must be
    // version 15.
    if (migration.version !== index + 1) {
      // Names the step by its label, because its version is the thing in doubt, and gives the
      // number its place in the list calls for. If a second step numbered 14 were added at the
      // end, the message would quote that step's name and ask for version 15.
      throw new Error(`Migration "${migration.name}" must have version ${index + 1}.`);
    }
  });
}
