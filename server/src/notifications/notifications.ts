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

type NotificationRow = Omit<NotificationObject, 'is_read'>;

// Newest first by the instant each time names; SQLite sorts NULL (a time that does not read)
// last in descending order, after every dated one. notifications_student (student_id, sort_at,
// and the rowid after them) holds each student's notices, and those to everyone (NULL), in this
// order.
const NEWEST_FIRST = 'sort_at DESC, id DESC';

/**
 * A page of the notices the student can see: the student's own and those to everyone, merged
 * as SQLite walks each list down its index (MERGE (UNION ALL): no sort, and no row read beyond
 * the page's end). A notice's read time is the earliest of its own read row and the "read all"
 * marks that cover it.
 */
const PAGE = `
  SELECT n.id, n.title, n.message, n.notification_type, n.notification_category, n.priority,
    n.created_at, r.read_at AS row_read_at,
    (SELECT MIN(m.read_at) FROM notification_read_marks m
     WHERE m.student_id = @studentId AND m.up_to_id >= n.id) AS mark_read_at
  FROM (
    SELECT id, sort_at FROM notifications WHERE student_id = @studentId
    UNION ALL
    SELECT id, sort_at FROM notifications WHERE student_id IS NULL
    ORDER BY ${NEWEST_FIRST} LIMIT @limit OFFSET @offset
  ) page
  JOIN notifications n ON n.id = page.id
  LEFT JOIN notification_reads r ON r.student_id = @studentId AND r.notification_id = n.id
  ORDER BY page.sort_at DESC, page.id DESC`;

/** The student's own notices, and how many of them the newest mark covers. */
const OWN_COUNTS = `
  SELECT COUNT(*) AS total, IFNULL(SUM(id <= @markedUpTo), 0) AS marked
  FROM notifications WHERE student_id = @studentId`;

/** The student's read rows of visible notices beyond the newest mark (the rest are counted). */
const ROWS_BEYOND_MARKS = `
  SELECT COUNT(*) FROM notification_reads r JOIN notifications n ON n.id = r.notification_id
  WHERE r.student_id = @studentId AND r.notification_id > @markedUpTo
    AND (n.student_id = @studentId OR n.student_id IS NULL)`;

function markedUpTo(db: Db, studentId: number): number {
  return db
    .prepare('SELECT IFNULL(MAX(up_to_id), 0) FROM notification_read_marks WHERE student_id = ?')
    .pluck()
    .get(studentId) as number;
}

/**
 * How many notices the student can see, and how many of them are unread. Those to everyone
 * are counted by their kept count (notification_broadcasts), less those newer than the
 * student's newest mark, which the index counts.
 */
function visibleCounts(db: Db, studentId: number): { total: number; unread: number } {
  const upTo = markedUpTo(db, studentId);
  const own = db.prepare(OWN_COUNTS).get({ studentId, markedUpTo: upTo }) as {
    total: number;
    marked: number;
  };
  const broadcasts = db
    .prepare('SELECT notices FROM notification_broadcasts')
    .pluck()
    .get() as number;
  const newer =
    upTo === 0
      ? broadcasts
      : (db
          .prepare('SELECT COUNT(*) FROM notifications WHERE student_id IS NULL AND id > ?')
          .pluck()
          .get(upTo) as number);
  const rows = db.prepare(ROWS_BEYOND_MARKS).pluck().get({ studentId, markedUpTo: upTo }) as number;
  const total = own.total + broadcasts;
  return { total, unread: total - own.marked - (broadcasts - newer) - rows };
}

/** The earlier of two read times, either of which may be missing. */
function earlier(a: string | null, b: string | null): string | null {
  if (a === null) return b;
  if (b === null) return a;
  return a <= b ? a : b;
}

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
  const rows = db.prepare(PAGE).all({ studentId, limit, offset }) as (Omit<
    NotificationRow,
    'read_at'
  > & { row_read_at: string | null; mark_read_at: string | null })[];
  const { total, unread } = visibleCounts(db, studentId);
  return {
    notifications: rows.map(({ row_read_at, mark_read_at, ...row }) => {
      // In the order the keys have always come: read_at, then is_read.
      const readAt = earlier(row_read_at, mark_read_at);
      return { ...row, read_at: readAt, is_read: readAt !== null };
    }),
    total,
    unread_count: unread,
  };
}

/**
 * Marks every notification the student can see read, for this student only; how many were
 * unread. One mark, up to the highest id notifications have had (AUTOINCREMENT keeps it in
 * sqlite_sequence): the notices the student cannot see stay out of every list anyway, and any
 * sent later get higher ids.
 */
export function markAllRead(db: Db, clock: Clock, studentId: number): number {
  return db.transaction(() => {
    const { unread } = visibleCounts(db, studentId);
    if (unread === 0) return 0;
    db.prepare(
      `INSERT OR IGNORE INTO notification_read_marks (student_id, up_to_id, read_at)
       SELECT ?, seq, ? FROM sqlite_sequence WHERE name = 'notifications'`,
    ).run(studentId, clock().toISOString());
    return unread;
  })();
}
