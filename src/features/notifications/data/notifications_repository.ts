import {
  firstPresent,
  jsonObject,
  parseIntText,
  readMap,
  readMapOrNull,
  readObjects,
  textOrNull,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';

import { StudentNotification } from '../models/student_notification';

/** How many notifications one request asks for. */
export const notificationsPageSize = 100;

/** The inbox's request for a page: the first asks for the first hundred, as it always has. */
export function notificationsQuery(page = 1): Readonly<Record<string, string>> {
  const perPage = { per_page: String(notificationsPageSize) };
  return page === 1 ? perPage : { ...perPage, page: String(page) };
}

/** One page of the inbox, with what the server says of the whole of it. */
export interface NotificationsPage {
  /** In the server's order. */
  readonly items: readonly StudentNotification[];
  /** The server's count of the student's unread notifications (`unread_count`); null without one. */
  readonly unreadCount: number | null;
  /** How many notifications there are in all (`pagination.total`); null when the reply does not say. */
  readonly total: number | null;
}

/** A count the reply states; null when it is absent or not an integer. */
function statedCount(value: JsonValue | undefined): number | null {
  const text = textOrNull(value);
  return text === null ? null : parseIntText(text);
}

/**
 * A page of a reply: the notifications from `data` when that is an object, else from the reply
 * itself, under `notifications`, `items` or `rows` (the first present); elements that are not
 * objects are skipped. The counts come from the same object.
 */
export function notificationsOf(reply: JsonObject): NotificationsPage {
  const source = readMapOrNull(reply.get('data')) ?? reply;
  const list = firstPresent(source, 'notifications', 'items', 'rows');
  return {
    items: readObjects(list).map((item) => StudentNotification.fromJson(item)),
    unreadCount: statedCount(source.get('unread_count')),
    total: statedCount(readMap(source.get('pagination')).get('total')),
  };
}

/** The student's inbox on the server. */
export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchNotifications(page = 1): Promise<NotificationsPage> {
    const reply = await this.api.get(ApiPaths.notifications, { query: notificationsQuery(page) });
    return notificationsOf(reply);
  }

  /** Marks every notification of the signed-in student read. */
  async markAllRead(): Promise<void> {
    await this.api.post(ApiPaths.notifications, jsonObject([['action', 'read_all']]));
  }
}
