import { firstPresent, jsonObject, readMapOrNull, readObjects, type JsonObject } from '@/core/json';
import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';

import { StudentNotification } from '../models/student_notification';

/** How many notifications the inbox asks for. */
const pageSize = '100';

/**
 * The notifications of a reply, in the server's order: from `data` when that is an object, else
 * from the reply itself, under `notifications`, `items` or `rows` (the first present); elements that
 * are not objects are skipped.
 */
export function notificationsOf(reply: JsonObject): StudentNotification[] {
  const source = readMapOrNull(reply.get('data')) ?? reply;
  const list = firstPresent(source, 'notifications', 'items', 'rows');
  return readObjects(list).map((item) => StudentNotification.fromJson(item));
}

/** The student's inbox on the server. */
export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchNotifications(): Promise<StudentNotification[]> {
    const reply = await this.api.get(ApiPaths.notifications, { query: { per_page: pageSize } });
    return notificationsOf(reply);
  }

  /** Marks every notification of the signed-in student read. */
  async markAllRead(): Promise<void> {
    await this.api.post(ApiPaths.notifications, jsonObject([['action', 'read_all']]));
  }
}
