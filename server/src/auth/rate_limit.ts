import type { Clock } from '../clock';
import type { Db } from '../db/database';

/**
 * Sliding-window limits over timestamped rows: with at most `limit` rows allowed inside the
 * window, a new attempt waits until the limit-th newest row leaves it.
 */
export function waitMs(limitthNewest: string | undefined, windowMs: number, now: Date): number {
  if (limitthNewest === undefined) return 0;
  return Math.max(0, Date.parse(limitthNewest) + windowMs - now.getTime());
}

/** "1 minute", "15 minutes": a wait rounded up to whole minutes. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** "1 second", "30 seconds" for a wait under a minute, else as `minutesText`. */
export function waitText(ms: number): string {
  if (ms > 59_000) return minutesText(ms);
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds === 1 ? '1 second' : `${seconds} seconds`;
}

/** The Retry-After value of a wait: whole seconds, rounded up. */
export function retryAfterSeconds(ms: number): string {
  return String(Math.max(1, Math.ceil(ms / 1000)));
}

export interface RateRule {
  /** Attempts allowed inside the window. */
  limit: number;
  windowMs: number;
}

/**
 * Counts attempts per key (a client address, an account) against one rule, in SQLite, so that a
 * restart does not lift a limit and two server processes on one database share it. `bucket`
 * names the rule ("register", "otp_verify", …) and keeps its counts apart from the others'.
 */
export class RateLimiter {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly bucket: string,
    private readonly rule: RateRule,
  ) {}

  /**
   * Counts an attempt for `key` and answers 0 when it is within the limit; beyond it, answers how
   * long until the next attempt is allowed and counts nothing. Check and count happen with no
   * wait between them, so attempts that arrive together cannot all slip under the limit.
   */
  take(key: string): number {
    const now = this.clock();
    const since = new Date(now.getTime() - this.rule.windowMs).toISOString();
    const limitthNewest = this.db
      .prepare(
        `SELECT at FROM rate_limit_hits WHERE bucket = ? AND key = ? AND at > ?
         ORDER BY at DESC LIMIT 1 OFFSET ?`,
      )
      .pluck()
      .get(this.bucket, key, since, this.rule.limit - 1) as string | undefined;
    const wait = waitMs(limitthNewest, this.rule.windowMs, now);
    if (wait > 0) return wait;
    this.db
      .prepare('DELETE FROM rate_limit_hits WHERE bucket = ? AND at <= ?')
      .run(this.bucket, since);
    this.db
      .prepare('INSERT INTO rate_limit_hits (bucket, key, at) VALUES (?, ?, ?)')
      .run(this.bucket, key, now.toISOString());
    return 0;
  }
}
