import type { FastifyPluginAsync } from 'fastify';

import { bodyFields, textField } from '../http/body';
import { fail, ok } from '../http/envelope';
import { boundedInt, queryParam } from '../http/params';
import { markAllRead, studentNotifications } from '../notifications/notifications';

export const NOTIFICATION_MESSAGES = {
  unknownAction: 'Unknown action.',
  allRead: 'All notifications marked as read.',
} as const;

/**
 * GET /notifications.php (`per_page` 1–100, default 20; `page`): the student's notifications and
 * the notices sent to every student, newest first, each with the student's read state.
 * POST {action: "read_all"} marks them all read for the signed-in student only.
 */
export const notificationRoutes: FastifyPluginAsync = async (app) => {
  app.get('/notifications.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const perPage = boundedInt(queryParam(request, 'per_page'), 20, 1, 100);
    const page = boundedInt(queryParam(request, 'page'), 1, 1, 100_000);
    const { notifications, total, unread_count } = studentNotifications(
      app.db,
      request.student!.id,
      perPage,
      (page - 1) * perPage,
    );
    return ok(reply, {
      notifications,
      unread_count,
      pagination: { page, per_page: perPage, total, total_pages: Math.ceil(total / perPage) },
    });
  });

  app.post('/notifications.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const studentId = request.student!.id;
    if (textField(bodyFields(request), 'action').trim() !== 'read_all') {
      return fail(reply, 422, NOTIFICATION_MESSAGES.unknownAction);
    }
    const marked = markAllRead(app.db, app.clock, studentId);
    return ok(reply, { marked, unread_count: 0 }, { message: NOTIFICATION_MESSAGES.allRead });
  });
};
