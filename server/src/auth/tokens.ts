import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from '../clock';
import type { Db } from '../db/database';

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

export const DEFAULT_SESSION_MS = 30 * 24 * 60 * 60_000;

/**
 * How stale the stored time of a token's last use may get before a use writes it again: a
 * session's end moves with every use, but a student who reads a page a second does not cost a
 * write a second. A session may thus end up to this much before its exact lifetime.
 */
export const USE_WRITE_INTERVAL_MS = 60_000;

/** Tokens are stored only as this hash; the token itself is shown to the client once. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Session tokens: issued at sign-in, alive while used at least once in `lifetimeMs` (the end
 * slides with each use), ended by logout, a password reset, or that much idle time.
 */
export class SessionTokens {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly lifetimeMs: number = DEFAULT_SESSION_MS,
  ) {}

  /** Creates a session token for the student and returns it (the only time it is available). */
  issue(studentId: number, device: Device = {}): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare(
        `INSERT INTO auth_tokens (student_id, token_hash, created_at, device_name, device_type)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        studentId,
        hashToken(token),
        this.clock().toISOString(),
        deviceText(device.name),
        deviceText(device.type),
      );
    return token;
  }

  /** Revokes a token; true when a live token was revoked now. */
  revoke(token: string): boolean {
    const result = this.db
      .prepare('UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
      .run(this.clock().toISOString(), hashToken(token));
    return result.changes > 0;
  }

  /** Revokes the token of a signed-in request (by the id `studentFor` found). */
  revokeById(tokenId: number): void {
    this.db
      .prepare('UPDATE auth_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(this.clock().toISOString(), tokenId);
  }

  /**
   * The student behind a live token, noting its use; null for unknown, revoked or expired ones.
   * The last use (or the creation, for a token never used) is what the lifetime runs from.
   */
  studentFor(token: string): StudentIdentity | null {
    const now = this.clock();
    const row = this.db
      .prepare(
        `SELECT s.id, s.name, s.mobile, s.email, t.id AS tokenId, t.last_used_at AS lastUsedAt
         FROM auth_tokens t JOIN students s ON s.id = t.student_id
         WHERE t.token_hash = ? AND t.revoked_at IS NULL
           AND COALESCE(t.last_used_at, t.created_at) > ?`,
      )
      .get(hashToken(token), new Date(now.getTime() - this.lifetimeMs).toISOString()) as
      (StudentIdentity & { lastUsedAt: string | null }) | undefined;
    if (!row) return null;
    const { lastUsedAt, ...student } = row;
    const stale = new Date(now.getTime() - USE_WRITE_INTERVAL_MS).toISOString();
    if (lastUsedAt === null || lastUsedAt <= stale) {
      this.db
        .prepare('UPDATE auth_tokens SET last_used_at = ? WHERE id = ?')
        .run(now.toISOString(), student.tokenId);
    }
    return student;
  }
}

function deviceText(value: string | null | undefined): string | null {
  const text = value?.trim().slice(0, 100);
  return text ? text : null;
}
