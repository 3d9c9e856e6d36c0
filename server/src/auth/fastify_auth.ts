import type { DeviceProofs } from './known_devices';
import type { PasswordHasher } from './passwords';
import type { SessionTokens } from './tokens';

// What buildApp adds for sign-in and sessions, beside the decorations of http/fastify_types.ts.
declare module 'fastify' {
  interface FastifyInstance {
    /** Password hashing off the event loop, a few at a time (shared by every sign-in route). */
    passwords: PasswordHasher;
    /** Session tokens with the configured lifetime. */
    sessions: SessionTokens;
    /** Proofs that a device has signed in to an account before (key in the data directory). */
    deviceProofs: DeviceProofs;
  }
}
