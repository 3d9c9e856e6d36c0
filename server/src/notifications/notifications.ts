import type { Clock } from '../clock';
import type { Db } from '../db/database';

export const NOTIFICATION_PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;
export type NotificationPriority = (typeof NOTIFICATION_PRIORITIES)[number];

/** A notification as the student sees it, with the student's own read state. */
export interface NotificationObject {
  id: number;
  title: string;
  message: string;
  notification_type: string;
  notification_category: string;
  priority: string;
  /** As the sending system wrote it. */
  created_at: string;
  is_read: boolean;
  read_at: string | null;
}

export interface NewNotification {
  /** null: to every student. */
  studentId: number | null;
  title: string;
  message?: string;
  type?: string;
  category?: string;
  priority?: NotificationPriority;
  /** The time as the sending system writes it ("2025-03-05 15:07:00", ISO 8601, …). */
  createdAt: string;
}

/**
 * Times written without a zone are the institute's local time (India, UTC+05:30), as its
 * systems write them.
 */
export const LOCAL_ZONE = '+05:30';

const TIME_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d{1,9})?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The instant a notification's time text names, as ISO 8601 in UTC, or null when the text is no
 * date and time: a date alone is its midnight; without a zone, local time (LOCAL_ZONE).
 */
export function sortInstant(text: string): string | null {
  const match = TIME_TEXT.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '00', mi = '00', s = '00', fraction = '', zone] = match;
  const offset = zone === undefined ? LOCAL_ZONE : zone.toUpperCase() === 'Z' ? 'Z' : zone;
  const colon =
    offset === 'Z' || offset.includes(':') ? offset : `${offset.slice(0, 3)}:${offset.slice(3)}`;
  const iso = `${y}-${mo}-${d}T${h}:${mi}:${s}${fraction.slice(0, 4)}${colon}`;
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return null;
  // Date accepts 2025-02-30 and moves it on; such a text names no real day.
  const local = new Date(at.getTime() + offsetMinutes(colon) * 60_000);
  const same =
    local.getUTCFullYear() === Number(y) &&
    local.getUTCMonth() + 1 === Number(mo) &&
    local.getUTCDate() === Number(d) &&
    local.getUTCHours() === Number(h);
  return same ? at.toISOString() : null;
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  return sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6)));
}

/** Sends a notification; its id. */
export function addNotification(db: Db, n: NewNotification): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO notifications (student_id, title, message, notification_type,
         notification_category, priority, created_at, sort_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      n.studentId,
      n.title,
      n.message ?? '',
      n.type ?? 'general',
      n.category ?? 'general',
      n.priority ?? 'normal',
      n.createdAt,
      sortInstant(n.createdAt),
    );
  return Number(lastInsertRowid);
}

// The student's own notifications and those sent to every student.
const VISIBLE = '(n.student_id = @studentId OR n.student_id IS NULL)';

type NotificationRow = Omit<NotificationObject, 'is_read'>;

/**
 * The newest `limit` notifications the student can see (after `offset`), newest first; those
 * whose time does not read come after every dated one. With the number unread among all.
 */
export function studentNotifications(
  db: Db,
  studentId: number,
  limit: number,
  offset: number,
): { notifications: NotificationObject[]; total: number; unread_count: number } {
  const rows = db
    .prepare(
      `SELECT n.id, n.title, n.message, n.notification_type, n.notification_category, n.priority,
         n.created_at, r.read_at
       FROM notifications n
       LEFT JOIN notification_reads r ON r.notification_id = n.id AND r.student_id = @studentId
       WHERE ${VISIBLE}
       ORDER BY n.sort_at IS NULL, n.sort_at DESC, n.id DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({ studentId, limit, offset }) as NotificationRow[];
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS total, IFNULL(SUM(r.read_at IS NULL), 0) AS unread
       FROM notifications n
       LEFT JOIN notification_reads r ON r.notification_id = n.id AND r.student_id = @studentId
       WHERE ${VISIBLE}`,
    )
    .get({ studentId }) as { total: number; unread: number };
  return {
    notifications: rows.map((row) => ({ ...row, is_read: row.read_at !== null })),
    total: counts.total,
    unread_count: counts.unread,
  };
}

/** Marks every notification the student can see read, for this student only; how many were unread. */
export function markAllRead(db: Db, clock: Clock, studentId: number): number {
  const { changes } = db
    .prepare(
      `INSERT OR IGNORE INTO notification_reads (notification_id, student_id, read_at)
       SELECT n.id, @studentId, @now FROM notifications n WHERE ${VISIBLE}`,
    )
    .run({ studentId, now: clock().toISOString() });
  return changes;
}
