import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { waitMs } from './rate_limit';

export interface ThrottleRule {
  /** Failures of one identity from one client address before that pair waits out the window. */
  perPair: number;
  /** Failures from one client address, whatever the identities, before it waits out the window. */
  perIp: number;
  /**
   * Failures of one identity from every address together from which on each attempt waits a
   * pause after the newest failure, unless it comes from a device known to the account.
   */
  perIdentity: number;
  windowMs: number;
  /** The pause at `perIdentity` failures; it doubles with each further one, up to `maxPauseMs`. */
  pauseMs: number;
  maxPauseMs: number;
}

export const LOGIN_RULE: ThrottleRule = {
  perPair: 5,
  perIp: 20,
  perIdentity: 20,
  windowMs: 15 * 60_000,
  pauseMs: 1000,
  maxPauseMs: 30_000,
};

interface Standing {
  /** How long until an attempt is allowed; 0 when it is now. */
  wait: number;
  /** Attempts that may still fail before each limit is reached. */
  pairLeft: number;
  ipLeft: number;
  identityLeft: number;
}

interface Waiter {
  identity: string;
  ip: string;
  resume: () => void;
}

/** An attempt's standing beyond its identity and address. */
export interface AttemptOrigin {
  /**
   * The attempt comes from a device that has signed in to the account before (it holds a valid
   * device proof): the account-wide pause does not apply to it, the limits per address do.
   */
  knownDevice?: boolean;
}

/**
 * Counts failed sign-ins in SQLite (so a restart does not lift a block) per identity and client
 * address together, per address, and per identity. A wrong password from one address therefore
 * never locks the right one out at another; many addresses guessing at one identity only slow
 * it down, and not at all for a device the account has signed in on before: under a flood of
 * guesses the pause's single turns go to whoever asks first, so the owner would rarely get one.
 * `scope` keeps student and staff sign-ins apart.
 *
 * A sign-in that checks its password asynchronously goes through `admit` and `settle`: attempts
 * under way count as failures until they are settled, so that parallel attempts cannot all slip
 * in under a limit; those beyond it wait for a turn (and are refused if the ones before them
 * failed) instead of being refused at once, so that many right passwords at once all get in.
 */
export class LoginThrottle {
  private readonly underWay = {
    pair: new Map<string, number>(),
    ip: new Map<string, number>(),
    identity: new Map<string, number>(),
  };
  private readonly waiters: Waiter[] = [];

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly scope: 'student' | 'staff',
    private readonly rule: ThrottleRule = LOGIN_RULE,
  ) {}

  /** How long until an attempt for `identity` from `ip` is allowed again; 0 when it is now. */
  waitMs(identity: string, ip: string, origin: AttemptOrigin = {}): number {
    return this.standing(identity, ip, origin).wait;
  }

  /**
   * Resolves with 0 once the attempt may go ahead (it then counts as under way until `settle`),
   * or with the wait when it may not be made now.
   */
  async admit(identity: string, ip: string, origin: AttemptOrigin = {}): Promise<number> {
    for (;;) {
      const { wait, pairLeft, ipLeft, identityLeft } = this.standing(identity, ip, origin);
      const room =
        count(this.underWay.pair, pairKey(identity, ip)) < pairLeft &&
        count(this.underWay.ip, ip) < ipLeft &&
        (origin.knownDevice === true || count(this.underWay.identity, identity) < identityLeft);
      if (wait > 0 || room) {
        if (wait === 0) this.track(identity, ip, 1);
        // The next in line may fit too, or be refused as this one was: it looks for itself.
        this.wakeNext(identity, ip);
        return wait;
      }
      await new Promise<void>((resume) => this.waiters.push({ identity, ip, resume }));
    }
  }

  /** Ends an admitted attempt: a success forgets the pair's failures, a failure is counted. */
  settle(identity: string, ip: string, succeeded: boolean): void {
    if (succeeded) this.clear(identity, ip);
    else this.recordFailure(identity, ip);
    this.track(identity, ip, -1);
    this.wakeNext(identity, ip);
  }

  recordFailure(identity: string, ip: string): void {
    const now = this.clock();
    const expired = new Date(now.getTime() - this.rule.windowMs).toISOString();
    this.db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(expired);
    this.db
      .prepare('INSERT INTO login_failures (scope, identity, ip, failed_at) VALUES (?, ?, ?, ?)')
      .run(this.scope, identity, ip, now.toISOString());
  }

  /**
   * Forgets failures of the identity: at one address (after a successful sign-in there, which
   * leaves other addresses' failures counting), or everywhere (after a password reset).
   */
  clear(identity: string, ip?: string): void {
    if (ip !== undefined) {
      this.db
        .prepare('DELETE FROM login_failures WHERE scope = ? AND identity = ? AND ip = ?')
        .run(this.scope, identity, ip);
      return;
    }
    this.db
      .prepare('DELETE FROM login_failures WHERE scope = ? AND identity = ?')
      .run(this.scope, identity);
  }

  private standing(identity: string, ip: string, origin: AttemptOrigin): Standing {
    const now = this.clock();
    const { windowMs, perPair, perIp, perIdentity, pauseMs, maxPauseMs } = this.rule;
    const since = new Date(now.getTime() - windowMs).toISOString();
    const failures = (where: string, ...values: string[]) =>
      this.db
        .prepare(
          `SELECT failed_at FROM login_failures
           WHERE scope = ? AND ${where} AND failed_at > ?
           ORDER BY failed_at DESC`,
        )
        .pluck()
        .all(this.scope, ...values, since) as string[];
    const ofPair = failures('identity = ? AND ip = ?', identity, ip);
    const ofIp = failures('ip = ?', ip);
    const ofIdentity = failures('identity = ?', identity);

    // At the ceiling, attempts at the identity go one at a time, each a pause after the last failure.
    let paused = 0;
    if (ofIdentity.length >= perIdentity && origin.knownDevice !== true) {
      const pause = Math.min(maxPauseMs, pauseMs * 2 ** (ofIdentity.length - perIdentity));
      paused = Math.max(0, Date.parse(ofIdentity[0]) + pause - now.getTime());
    }
    return {
      wait: Math.max(
        waitMs(ofPair[perPair - 1], windowMs, now),
        waitMs(ofIp[perIp - 1], windowMs, now),
        paused,
      ),
      pairLeft: perPair - ofPair.length,
      ipLeft: perIp - ofIp.length,
      identityLeft: Math.max(1, perIdentity - ofIdentity.length),
    };
  }

  private track(identity: string, ip: string, change: 1 | -1): void {
    add(this.underWay.pair, pairKey(identity, ip), change);
    add(this.underWay.ip, ip, change);
    add(this.underWay.identity, identity, change);
  }

  /** Lets the longest-waiting attempt that shares the identity or the address look again. */
  private wakeNext(identity: string, ip: string): void {
    const index = this.waiters.findIndex((w) => w.identity === identity || w.ip === ip);
    if (index >= 0) this.waiters.splice(index, 1)[0].resume();
  }
}

function pairKey(identity: string, ip: string): string {
  return `${identity}\n${ip}`;
}

function count(map: Map<string, number>, key: string): number {
  return map.get(key) ?? 0;
}

function add(map: Map<string, number>, key: string, change: number): void {
  const next = count(map, key) + change;
  if (next === 0) map.delete(key);
  else map.set(key, next);
}
