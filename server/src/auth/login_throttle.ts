import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { waitMs } from './rate_limit';

export interface ThrottleRule {
  perIdentity: number;
  perIp: number;
  windowMs: number;
}

export const STUDENT_LOGIN_RULE: ThrottleRule = {
  perIdentity: 5,
  perIp: 20,
  windowMs: 15 * 60_000,
};

/**
 * Counts failed sign-ins per identity and per client address in SQLite (so a restart does not
 * lift a block). `scope` keeps student and staff sign-ins apart.
 */
export class LoginThrottle {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly scope: 'student' | 'staff',
    private readonly rule: ThrottleRule = STUDENT_LOGIN_RULE,
  ) {}

  /** How long until an attempt for `identity` from `ip` is allowed again; 0 when it is now. */
  waitMs(identity: string, ip: string): number {
    const now = this.clock();
    const since = new Date(now.getTime() - this.rule.windowMs).toISOString();
    const newest = (column: 'identity' | 'ip', value: string, limit: number) =>
      this.db
        .prepare(
          `SELECT failed_at FROM login_failures
           WHERE scope = ? AND ${column} = ? AND failed_at > ?
           ORDER BY failed_at DESC LIMIT 1 OFFSET ?`,
        )
        .pluck()
        .get(this.scope, value, since, limit - 1) as string | undefined;
    return Math.max(
      waitMs(newest('identity', identity, this.rule.perIdentity), this.rule.windowMs, now),
      waitMs(newest('ip', ip, this.rule.perIp), this.rule.windowMs, now),
    );
  }

  recordFailure(identity: string, ip: string): void {
    const now = this.clock();
    const expired = new Date(now.getTime() - this.rule.windowMs).toISOString();
    this.db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(expired);
    this.db
      .prepare('INSERT INTO login_failures (scope, identity, ip, failed_at) VALUES (?, ?, ?, ?)')
      .run(this.scope, identity, ip, now.toISOString());
  }

  /** Forgets the identity's failures (after a successful sign-in or a password reset). */
  clear(...identities: string[]): void {
    const remove = this.db.prepare('DELETE FROM login_failures WHERE scope = ? AND identity = ?');
    for (const identity of identities) remove.run(this.scope, identity);
  }
}
