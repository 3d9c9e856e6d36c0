import { dateTimeText, parseDateTime } from '@/core/format/date_time';
import { isJsonNumber, numberValue, readText, type JsonValue } from '@/core/json';
import type { AppIconName } from '@/core/ui/app_icon';

// The inbox's own rules over the server's notifications: pure, and none of them throws.

/** What every notification is filed under. */
export type NotificationCategory = 'Academic' | 'Exam' | 'Payment';
/** The inbox's tabs: everything, or one category. */
export type NotificationTab = 'All' | NotificationCategory;

export const notificationTabs: readonly NotificationTab[] = ['All', 'Academic', 'Exam', 'Payment'];

const containsAny = (text: string, words: readonly string[]) =>
  words.some((word) => text.includes(word));

/**
 * The category: by the category source (lower-cased, "-" and spaces made "_"), payment words before
 * exam words before academic words, so an exam_fee is a payment; a source that tells nothing leaves
 * it to the title and message, and nothing telling at all is academic.
 */
export function categoryOf(source: string, title: string, message: string): NotificationCategory {
  const kind = source.toLowerCase().replace(/[- ]/g, '_');
  if (containsAny(kind, ['payment', 'fee', 'receipt', 'transaction'])) return 'Payment';
  if (containsAny(kind, ['exam', 'result'])) return 'Exam';
  const academic = [
    'course',
    'academic',
    'certificate',
    'admission',
    'study',
    'notice',
    'important',
    'assignment',
  ];
  if (containsAny(kind, academic)) return 'Academic';
  const words = `${title.toLowerCase()} ${message.toLowerCase()}`;
  if (containsAny(words, ['payment', 'fee', 'paid'])) return 'Payment';
  if (containsAny(words, ['exam', 'result'])) return 'Exam';
  return 'Academic';
}

/**
 * The read state from the first present read field: a boolean as itself, a number when it is not 0,
 * a text when it is not blank (so "1", "true", "read" and a read-at time are all read); absent is
 * unread.
 */
export function readStateOf(value: JsonValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  if (isJsonNumber(value)) return numberValue(value) !== 0;
  // "1", "true" and "read" are the texts servers send; any other non-blank text (a read-at time)
  // counts as read too.
  return readText(value) !== '';
}

/**
 * A time text as milliseconds since the epoch, or null when it does not read (see
 * `parseDateTime`): the inbox's rule for the time it sorts and shows by.
 */
export const parseNotificationTime = parseDateTime;

/** What a time that does not read counts as: 1 January 1970, 00:00 local time. */
export function unreadableTime(): number {
  return new Date(1970, 0, 1).getTime();
}

/** The time a notification sorts by: its time text read, or 1 January 1970 local time. */
export function notificationTime(text: string): number {
  return parseNotificationTime(text) ?? unreadableTime();
}

/** Newest first; notifications of the same time keep the server's order. */
export function sortNewestFirst<T extends { time: number }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => b.time - a.time);
}

/**
 * The date under a notification, in local time: "5 Mar 2025, 3:07 PM"; "Recently" without a time
 * text; a text that does not read as itself, with its first "T" made a space.
 */
export function dateText(timeText: string): string {
  if (timeText === '') return 'Recently';
  const time = parseDateTime(timeText);
  return time === null ? timeText.replace('T', ' ') : dateTimeText(time);
}

/** What the counts of a tab are taken over. */
export interface Categorised {
  category: NotificationCategory;
  isRead: boolean;
}

/** The notifications a tab shows, in their order: all of them for "All". */
export function itemsOfTab<T extends Categorised>(items: readonly T[], tab: NotificationTab): T[] {
  return tab === 'All' ? [...items] : items.filter((item) => item.category === tab);
}

/** How many notifications a tab holds. */
export function countOf(items: readonly Categorised[], tab: NotificationTab): number {
  return itemsOfTab(items, tab).length;
}

/** How many of a tab's notifications are unread. */
export function unreadCountOf(items: readonly Categorised[], tab: NotificationTab): number {
  return itemsOfTab(items, tab).filter((item) => !item.isRead).length;
}

/** The hero's line: "You are all caught up." or "3 unread updates for you". */
export function unreadSummary(unread: number): string {
  if (unread <= 0) return 'You are all caught up.';
  return `${unread} unread update${unread === 1 ? '' : 's'} for you`;
}

/** The empty view of a tab: its icon, title and line. */
export function emptyViewOf(tab: NotificationTab): {
  icon: AppIconName;
  title: string;
  message: string;
} {
  const icons: Record<NotificationTab, AppIconName> = {
    All: 'notifications-none',
    Academic: 'school',
    Exam: 'assignment',
    Payment: 'payments',
  };
  return {
    icon: icons[tab],
    title: `${tab} notifications`,
    message:
      tab === 'All'
        ? 'Important Lumeno updates will appear here.'
        : `No ${tab} updates are available right now.`,
  };
}

/** The palette colour a category's cards are drawn in. */
export function accentOf(
  category: NotificationCategory,
): 'accentGreen' | 'accentPurple' | 'brandBlue' {
  if (category === 'Payment') return 'accentGreen';
  if (category === 'Exam') return 'accentPurple';
  return 'brandBlue';
}

/** The palette colour of a priority tag, by the lower-cased priority. */
export function priorityColorOf(
  priority: string,
): 'priorityUrgent' | 'priorityHigh' | 'priorityLow' | 'brandBlue' {
  switch (priority.toLowerCase()) {
    case 'urgent':
      return 'priorityUrgent';
    case 'high':
      return 'priorityHigh';
    case 'low':
      return 'priorityLow';
    default:
      return 'brandBlue';
  }
}

/** Whether a priority earns a tag: every one but "normal". */
export function showsPriority(priority: string): boolean {
  return priority.toLowerCase() !== 'normal';
}

/** The card's icon: by the lower-cased type where it tells, else by the category. */
export function iconOf(type: string, category: NotificationCategory): AppIconName {
  const kind = type.toLowerCase();
  if (kind.includes('certificate')) return 'workspace-premium';
  if (kind.includes('result')) return 'assessment';
  if (kind.includes('course')) return 'school';
  if (kind.includes('payment') || kind.includes('fee')) return 'payments';
  if (kind.includes('schedule')) return 'event';
  if (kind.includes('exam')) return 'assignment';
  if (kind.includes('notice') || kind.includes('important')) return 'campaign';
  if (category === 'Payment') return 'payments';
  if (category === 'Exam') return 'assignment';
  return 'school';
}
