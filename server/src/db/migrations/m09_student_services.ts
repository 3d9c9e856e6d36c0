/*
 * Adds the services around a student's account: support tickets, notifications with their read
 * state, study centres and a personal profile. A notice to everyone is stored once, with no
 * student, and each reader's state goes into notification_reads, so reading it changes nothing for
 * others. Profiles are kept apart from the account and may point at a study centre. Deleting a
 * student removes the tickets, personal notices, read marks and profile, but not the notices sent
 * to everyone.
 */
import type { Migration } from './migration';

/**
 * A missing row in notification_reads means unread, and the primary key allows one row per student
 * and notice, so marking a notice twice has to tolerate the conflict. Since student_id is also the
 * primary key of student_profiles, a student has at most one profile, and may have none. Deleting
 * a centre keeps its students' profiles and sets centre_id to NULL. Centre codes are unique
 * without regard to ASCII case, so 'ab1' and 'AB1' clash. Notices whose time could not be read
 * have sort_at NULL, which SQLite sorts before all other values.
 */
export const STUDENT_SERVICES: Migration = {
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
};
