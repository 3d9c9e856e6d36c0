import type { FastifyReply as Reply, FastifyRequest as Request } from 'fastify';

import type { Device, StudentIdentity } from '../auth/tokens';
import type { Clock } from '../clock';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import type { Mail } from '../mail/outbox';
import type { ContentLinks } from '../media/content_links';

// What buildApp decorates the instance and the requests with.
declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    db: Db;
    /** Creates a session token for the student; the token is returned only here. */
    issueToken(studentId: number, device?: Device): string;
    /** Revokes a session token; true when a live token was revoked. */
    revokeToken(token: string): boolean;
    /** preHandler for student endpoints: sets `request.student` or answers 401. */
    requireStudent(request: Request, reply: Reply): Promise<unknown>;
    /** preHandler for staff pages under /dev: sets `request.staff` or redirects to sign-in. */
    requireStaff(request: Request, reply: Reply): Promise<unknown>;
    /** The time for throttles, codes and sessions (injectable in tests). */
    clock: Clock;
    /** "Sends" a mail: into the dev mailbox and <dataDir>/mail/outbox.log. */
    sendMail(mail: Mail): void;
    /** The key payment gateways sign their confirmations with (kept in the data directory). */
    gatewaySecret: Buffer;
    /** Signs the course-content addresses given to admitted students (key in the data directory). */
    contentLinks: ContentLinks;
    /**
     * Signs the addresses of a student's record files (mark sheets, certificates, receipts,
     * documents), which open outside the app; a key of their own, from the content key.
     */
    recordLinks: ContentLinks;
  }
  interface FastifyRequest {
    /** The signed-in student; set by requireStudent, null elsewhere. */
    student: StudentIdentity | null;
    /** The signed-in staff user; set by requireStaff, null elsewhere. */
    staff: string | null;
  }
}
