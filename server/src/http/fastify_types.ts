import type { FastifyReply as Reply, FastifyRequest as Request } from 'fastify';

import type { Device, StudentIdentity } from '../auth/tokens';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';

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
  }
  interface FastifyRequest {
    /** The signed-in student; set by requireStudent, null elsewhere. */
    student: StudentIdentity | null;
  }
}
