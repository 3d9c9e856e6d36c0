import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export const MIN_PASSWORD_LENGTH = 8;
/** Long enough for any password manager; keeps hashing cheap for absurd inputs. */
export const MAX_PASSWORD_LENGTH = 128;

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

/** Hashes a password as `scrypt$N$r$p$salt$hash` (salt and hash in base64). */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** True when `password` matches `stored`; a malformed stored value never matches. */
export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const powerOfTwo = (n & (n - 1)) === 0;
  if (!isCost(n, 1 << 17) || !powerOfTwo || !isCost(r, 16) || !isCost(p, 4)) return false;
  if (expected.length === 0 || expected.length > 256) return false;
  const actual = scryptSync(password.normalize('NFC'), salt, expected.length, {
    N: n,
    r,
    p,
    maxmem: 256 * n * r + (1 << 20),
  });
  return timingSafeEqual(actual, expected);
}

function isCost(value: number, max: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= max;
}
