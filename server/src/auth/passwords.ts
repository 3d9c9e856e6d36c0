import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';

export const MIN_PASSWORD_LENGTH = 8;
/** Long enough for any password manager; keeps hashing cheap for absurd inputs. */
export const MAX_PASSWORD_LENGTH = 128;

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

/**
 * Hashes a password as `scrypt$N$r$p$salt$hash` (salt and hash in base64), on the calling thread.
 * It holds the event loop for the whole hash, so it is for the seed at start-up only; requests
 * hash through a `PasswordHasher`.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P });
  return formatHash(salt, hash);
}

/**
 * True when `password` matches `stored` (a malformed stored value never matches), on the calling
 * thread: like `hashPassword`, for start-up and tools only, never for a request.
 */
export function verifyPassword(password: string, stored: string): boolean {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const { n, r, p, salt, expected } = parsed;
  const actual = scryptSync(password.normalize('NFC'), salt, expected.length, costOf(n, r, p));
  return timingSafeEqual(actual, expected);
}

/**
 * How many hashes run at once by default: one core and one thread of libuv's pool (4 threads
 * unless UV_THREADPOOL_SIZE says otherwise) are left for everything else, such as file reads.
 */
export function defaultHashConcurrency(
  poolSizeSetting: string | undefined = process.env.UV_THREADPOOL_SIZE,
  cores = availableParallelism(),
): number {
  const poolSize = Number(poolSizeSetting) || 4;
  return Math.max(1, Math.min(cores, poolSize) - 1);
}

/**
 * Hashes and verifies passwords on libuv's thread pool, at most `concurrency` at a time. Further
 * requests wait in turn, so a flood of sign-ins queues here instead of taking every pool thread
 * and every core from the requests that need no hash.
 */
export class PasswordHasher {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(readonly concurrency: number) {
    if (!Number.isInteger(concurrency) || concurrency < 1) {
      throw new Error(`The hashing concurrency must be a positive integer, not ${concurrency}.`);
    }
  }

  /** Hashes being computed now. */
  get running(): number {
    return this.active;
  }

  /** Hashes waiting for a turn. */
  get waiting(): number {
    return this.queue.length;
  }

  /** A new `scrypt$N$r$p$salt$hash` for the password, with a fresh salt. */
  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const hash = await this.inTurn(() =>
      scryptAsync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P }),
    );
    return formatHash(salt, hash);
  }

  /** True when `password` matches `stored`; a malformed stored value never matches. */
  async verify(password: string, stored: string): Promise<boolean> {
    const parsed = parseHash(stored);
    if (!parsed) return false;
    const { n, r, p, salt, expected } = parsed;
    const actual = await this.inTurn(() =>
      scryptAsync(password.normalize('NFC'), salt, expected.length, costOf(n, r, p)),
    );
    return timingSafeEqual(actual, expected);
  }

  private async inTurn<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.concurrency) {
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active += 1;
    }
    try {
      return await task();
    } finally {
      // The turn passes straight to the next in line, so `active` counts it without a gap.
      const next = this.queue.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}

function formatHash(salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

function parseHash(stored: string) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const powerOfTwo = (n & (n - 1)) === 0;
  if (!isCost(n, 1 << 17) || !powerOfTwo || !isCost(r, 16) || !isCost(p, 4)) return null;
  if (expected.length === 0 || expected.length > 256) return null;
  return { n, r, p, salt, expected };
}

function costOf(n: number, r: number, p: number): ScryptOptions {
  return { N: n, r, p, maxmem: 256 * n * r + (1 << 20) };
}

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function isCost(value: number, max: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= max;
}
