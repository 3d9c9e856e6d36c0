import { firstPresent, jsonObject, readMapOrNull, readObjects, type JsonObject } from '@/core/json';
import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';

import { StudentNotification } from '../models/student_notification';

/** The inbox's one request: the first hundred notifications. */
export const notificationsQuery = { per_page: '100' } as const;

/**
 * The notifications of a reply, in the server's order: from `data` when that is an object, else
 * from the reply itself, under `notifications`, `items` or `rows` (the first present); elements that
 * are not objects are skipped.
 */
export function notificationsOf(reply: JsonObject): readonly StudentNotification[] {
  const source = readMapOrNull(reply.get('data')) ?? reply;
  const list = firstPresent(source, 'notifications', 'items', 'rows');
  return readObjects(list).map((item) => StudentNotification.fromJson(item));
}

/** The student's inbox on the server. */
export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchNotifications(): Promise<readonly StudentNotification[]> {
    const reply = await this.api.get(ApiPaths.notifications, { query: notificationsQuery });
    return notificationsOf(reply);
  }

  /** Marks every notification of the signed-in student read. */
  async markAllRead(): Promise<void> {
    await this.api.post(ApiPaths.notifications, jsonObject([['action', 'read_all']]));
  }
}
