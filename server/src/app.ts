import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import './http/fastify_types';
import './auth/fastify_auth';

import { DeviceProofs, loadDeviceSecret } from './auth/known_devices';
import { createRequireStaff } from './auth/require_staff';
import { PasswordHasher } from './auth/passwords';
import { createRequireStudent } from './auth/require_student';
import { SessionTokens } from './auth/tokens';
import { systemClock, type Clock } from './clock';
import type { ServerConfig } from './config';
import { openDatabase, type Db } from './db/database';
import { createErrorHandler } from './http/errors';
import { loggedPath } from './http/log_path';
import { installNotFound } from './http/not_found';
import { registerReplyCompression } from './http/reply_compression';
import { registerRequestGuards } from './http/request_guards';
import { registerMedia, registerWebApp } from './http/static_files';
import { createMailer } from './mail/outbox';
import { ContentLinks, loadContentSecret } from './media/content_links';
import { registerCourseContent } from './media/content_route';
import { recordLinkKey, registerRecordFiles } from './records/record_files';
import { loadGatewaySecret } from './payments/gateway';
import { devRoutes } from './routes/dev';
import { freeEnrolmentPageRoutes } from './routes/free_enrolment_page';
import { apiRoutes } from './routes';
import { verificationPageRoutes } from './routes/verification_page';
import { websiteIconRoutes } from './routes/website_icons';

/** Upper bounds for any multipart request; each upload endpoint sets its own, smaller file size. */
const MULTIPART_LIMITS = {
  fileSize: 20 * 1024 * 1024,
  files: 5,
  fields: 50,
  fieldSize: 64 * 1024,
  parts: 60,
};

export interface AppOptions {
  /** The time for throttles, codes and sessions; the system clock by default. */
  clock?: Clock;
}

/**
 * The reference server. It takes over `db` (opened from the data directory when not given)
 * and closes it when the app closes. The schema must be migrated before requests arrive.
 */
export function buildApp(
  config: ServerConfig,
  db: Db = openDatabase(config.dataDir),
  { clock = systemClock }: AppOptions = {},
): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('clock', clock);
  const sessions = new SessionTokens(db, clock, config.sessionMs);
  app.decorate('sessions', sessions);
  app.decorate('passwords', new PasswordHasher(config.hashConcurrency));
  app.decorate('deviceProofs', new DeviceProofs(loadDeviceSecret(config.dataDir), clock));
  app.decorate('issueToken', (studentId: number, device = {}) => sessions.issue(studentId, device));
  app.decorate('revokeToken', (token: string) => sessions.revoke(token));
  app.decorate('requireStudent', createRequireStudent(sessions));
  app.decorate('requireStaff', createRequireStaff(db, clock));
  app.decorate('sendMail', createMailer(db, config.dataDir, clock));
  app.decorate('gatewaySecret', loadGatewaySecret(config.dataDir));
  const contentSecret = loadContentSecret(config.dataDir);
  app.decorate('contentLinks', new ContentLinks(contentSecret, clock, config.mediaLinkHours));
  app.decorate(
    'recordLinks',
    new ContentLinks(recordLinkKey(contentSecret), clock, config.mediaLinkHours),
  );
  app.decorateRequest('student', null);
  app.decorateRequest('staff', null);
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler(createErrorHandler(config.log));
  installNotFound(app, config.webDir);
  registerRequestGuards(app);
  // After the guards' headers: the compressed body is the last change to a reply.
  registerReplyCompression(app);
  if (config.log === 'requests') logRequests(app);

  // Plugins load in this order when the app starts (ready or listen).
  app.register(multipart, { limits: MULTIPART_LIMITS });
  app.register(apiRoutes, { prefix: '/api' });
  app.register(devRoutes, { prefix: '/dev' });
  app.register(freeEnrolmentPageRoutes);
  app.register(websiteIconRoutes);
  app.register(verificationPageRoutes);
  registerCourseContent(app);
  registerRecordFiles(app);
  registerMedia(app, config.mediaDir);
  registerWebApp(app, config.webDir);
  return app;
}

/** One line per request: "GET /api/health 200 1.2 ms". */
function logRequests(app: FastifyInstance): void {
  // This hook runs after the response has been sent, so the status code and the elapsed time are
  // final.
  app.addHook('onResponse', async (request, reply) => {
    const path = loggedPath(request.url);
    console.log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
  });
}
