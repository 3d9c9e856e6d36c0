/*
 * Replaces whole-table scans and repeated counting with indexes, stored counts and read marks.
 * Each stored count is first filled from the rows already there, then moved by triggers on insert,
 * delete and update, so code that writes admissions or notices must not adjust the counts itself.
 * Existing read rows are turned into marks before the rows those marks cover are deleted; in the
 * other order there would be nothing left to build the marks from.
 */
import type { Migration } from './migration';

/**
 * With marks up to notice 5 at 10:00 and up to 9 at 12:00, a row for notice 4 read at 10:00 is
 * deleted, while one read at 09:00 stays because it is earlier than the marks. With no covering
 * mark MIN gives NULL, the comparison fails and the row stays. Moving an active admission from
 * centre 2 to centre 5 takes one from 2 and adds one to 5; an update that changes neither centre
 * nor status nets to zero. The serial indexes cast the number, so 10 sorts after 9, and queries
 * must repeat the exact expressions to use them.
 */
export const INSTITUTE_SIZE: Migration = {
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
};
