import { firstPresent, readMap, readText, type JsonValue } from '@/core/json';

import {
  categoryOf,
  notificationTime,
  readStateOf,
  type NotificationCategory,
} from './notification_rules';

/**
 * One message of the inbox, read once from the object the server sent. Each field takes the first
 * of its keys that is present and not null; a blank text there gives the fallback.
 */
export class StudentNotification {
  private constructor(
    readonly title: string,
    readonly message: string,
    readonly type: string,
    readonly category: NotificationCategory,
    readonly priority: string,
    /** The time as the server wrote it, trimmed; empty without one. */
    readonly timeText: string,
    /** The time to sort by, in milliseconds since the epoch. */
    readonly time: number,
    readonly isRead: boolean,
  ) {}

  static fromJson(value: JsonValue | undefined): StudentNotification {
    const json = readMap(value);
    const field = (fallback: string, ...keys: string[]) =>
      readText(firstPresent(json, ...keys), fallback);
    const title = field('Notification', 'title', 'Title');
    const message = field('', 'message', 'Message');
    const categorySource = field(
      'general',
      'notification_category',
      'category',
      'notification_type',
      'type',
    );
    const timeText = field('', 'created_at', 'createdAt', 'date');
    return new StudentNotification(
      title,
      message,
      field('general', 'notification_type', 'type'),
      categoryOf(categorySource, title, message),
      field('normal', 'priority'),
      timeText,
      notificationTime(timeText),
      readStateOf(firstPresent(json, 'is_read', 'read', 'read_at')),
    );
  }
}
