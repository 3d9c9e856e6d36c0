import { createHash, randomBytes } from 'node:crypto';

import { nowIso, type Db } from '../db/database';

export interface Device {
  name?: string | null;
  type?: string | null;
}

/** The signed-in student a valid token belongs to. */
export interface StudentIdentity {
  id: number;
  name: string;
  mobile: string;
  email: string;
  tokenId: number;
}

/** Tokens are stored only as this hash; the token itself is shown to the client once. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Creates a session token for the student and returns it (the only time it is available). */
export function issueToken(db: Db, studentId: number, device: Device = {}): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    `INSERT INTO auth_tokens (student_id, token_hash, created_at, device_name, device_type)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(studentId, hashToken(token), nowIso(), deviceText(device.name), deviceText(device.type));
  return token;
}

/** Revokes a token; true when a live token was revoked now. */
export function revokeToken(db: Db, token: string): boolean {
  const result = db
    .prepare('UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
    .run(nowIso(), hashToken(token));
  return result.changes > 0;
}

/** The student behind a live token, marking the token as used; null for unknown or revoked ones. */
export function studentForToken(db: Db, token: string): StudentIdentity | null {
  const row = db
    .prepare(
      `SELECT s.id, s.name, s.mobile, s.email, t.id AS tokenId
       FROM auth_tokens t JOIN students s ON s.id = t.student_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
    )
    .get(hashToken(token)) as StudentIdentity | undefined;
  if (!row) return null;
  db.prepare('UPDATE auth_tokens SET last_used_at = ? WHERE id = ?').run(nowIso(), row.tokenId);
  return row;
}

function deviceText(value: string | null | undefined): string | null {
  const text = value?.trim().slice(0, 100);
  return text ? text : null;
}
