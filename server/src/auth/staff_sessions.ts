import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { isoAfter, type Clock } from '../clock';
import type { StaffLogin } from '../config';
import type { Db } from '../db/database';
import { hashToken } from './tokens';

export const STAFF_COOKIE = 'lumeno_staff';
export const STAFF_SESSION_MS = 8 * 60 * 60_000;

/** Compares both fields in constant time (as digests, so their lengths do not show either). */
export function staffCredentialsMatch(staff: StaffLogin, user: string, password: string): boolean {
  const same = (a: string, b: string) =>
    timingSafeEqual(
      createHash('sha256').update(a).digest(),
      createHash('sha256').update(b).digest(),
    );
  const userMatches = same(user, staff.user);
  const passwordMatches = same(password, staff.password);
  return userMatches && passwordMatches;
}

/** Starts a staff session; the returned id goes into the cookie and is stored only hashed. */
export function createStaffSession(db: Db, clock: Clock, user: string): string {
  const id = randomBytes(32).toString('base64url');
  const now = clock().toISOString();
  db.prepare('DELETE FROM staff_sessions WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO staff_sessions (session_hash, user, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(id), user, now, isoAfter(clock, STAFF_SESSION_MS));
  return id;
}

/** The staff user of a live session, or null. */
export function staffForSession(db: Db, clock: Clock, id: string): string | null {
  const user = db
    .prepare('SELECT user FROM staff_sessions WHERE session_hash = ? AND expires_at > ?')
    .pluck()
    .get(hashToken(id), clock().toISOString()) as string | undefined;
  return user ?? null;
}

export function endStaffSession(db: Db, id: string): void {
  db.prepare('DELETE FROM staff_sessions WHERE session_hash = ?').run(hashToken(id));
}
