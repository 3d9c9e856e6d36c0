import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';

import { admittedToContent } from '../catalog/lessons';
import { fail } from '../http/envelope';
import { queryParam } from '../http/params';
import { sendFile } from '../http/static_files';
import { CONTENT_PREFIX } from './content_links';

export const CONTENT_MESSAGES = {
  refused: 'This media link is not valid or has expired. Open the lesson again.',
  missing: 'This media file is not available.',
} as const;

/**
 * GET /media/content/<file>?student=&exp=&sig=: a file of the content folder, only through a
 * link signed for a student who is still admitted to a course that uses the file. Byte ranges
 * work as for every served file, so players can seek.
 */
export function registerCourseContent(app: FastifyInstance): void {
  const { contentDir } = app.config;
  mkdirSync(contentDir, { recursive: true });
  app.route<{ Params: { '*': string } }>({
    method: ['GET', 'HEAD'],
    url: `${CONTENT_PREFIX}*`,
    async handler(request, reply) {
      const file = request.params['*'];
      const studentId = app.contentLinks.verify(file, {
        student: queryParam(request, 'student'),
        exp: queryParam(request, 'exp'),
        sig: queryParam(request, 'sig'),
      });
      // Checked before the disk, so that a guessed address tells nothing about which files exist.
      if (studentId === null || !admittedToContent(app.db, studentId, CONTENT_PREFIX + file)) {
        return fail(reply, 403, CONTENT_MESSAGES.refused);
      }
      // Each link belongs to one student: no shared cache keeps it, and a browser asks again.
      const sent = await sendFile(request, reply, contentDir, file, () => 'private, no-cache');
      return sent ? reply : fail(reply, 404, CONTENT_MESSAGES.missing);
    },
  });
}
