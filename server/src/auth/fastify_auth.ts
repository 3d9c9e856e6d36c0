import type { PasswordHasher } from './passwords';
import type { SessionTokens } from './tokens';

// What buildApp adds for sign-in and sessions, beside the decorations of http/fastify_types.ts.
declare module 'fastify' {
  interface FastifyInstance {
    /** Password hashing off the event loop, a few at a time (shared by every sign-in route). */
    passwords: PasswordHasher;
    /** Session tokens with the configured lifetime. */
    sessions: SessionTokens;
  }
}
