import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Clock } from '../clock';
import { reachedOverHttps } from '../http/origin';
import { keptSecret } from '../secret_files';
import { readCookie } from './require_staff';

export const DEVICE_SECRET_FILE = 'device_secret';
/** The cookie a browser keeps the proof in. */
export const DEVICE_COOKIE = 'lumeno_device';
/** The header a phone sends its proof in; present (even empty) to ask for one in the reply. */
export const DEVICE_HEADER = 'x-lumeno-device';
/** How long a proof holds; every sign-in hands out a fresh one. */
export const DEVICE_PROOF_MS = 365 * 24 * 60 * 60_000;
/** The only places a browser sends the cookie to: the sign-in endpoints. */
export const DEVICE_COOKIE_PATHS = ['/api/student/login.php', '/api/student/recovery.php'];

/** What a proof is checked against: the account, with its password as it is now. */
export interface DeviceOwner {
  id: number;
  password_hash: string;
}

/**
 * Proofs that a device has signed in to an account before ("<issued>.<nonce>.<signature>"):
 * an HMAC with a key kept in the data directory over the account, its password hash, the time
 * of issue and a nonce. Nothing of a proof is stored: a new password (a reset) changes the hash
 * and so revokes every proof of the account, and a proof older than DEVICE_PROOF_MS is void.
 */
export class DeviceProofs {
  constructor(
    private readonly secret: Buffer,
    private readonly clock: Clock,
    private readonly lifetimeMs = DEVICE_PROOF_MS,
  ) {}

  issue(owner: DeviceOwner): string {
    const issued = Math.floor(this.clock().getTime() / 1000).toString(36);
    const nonce = randomBytes(12).toString('base64url');
    return `${issued}.${nonce}.${this.signature(owner, issued, nonce)}`;
  }

  /** Whether `proof` was issued to this account, under its present password, and still holds. */
  holds(proof: string | null, owner: DeviceOwner): boolean {
    const parts = proof?.split('.') ?? [];
    if (parts.length !== 3) return false;
    const [issued, nonce, signature] = parts;
    const issuedMs = parseInt(issued, 36) * 1000;
    const age = this.clock().getTime() - issuedMs;
    if (!/^[0-9a-z]{1,10}$/.test(issued) || age < -60_000 || age > this.lifetimeMs) return false;
    const expected = Buffer.from(this.signature(owner, issued, nonce), 'base64url');
    const given = Buffer.from(signature, 'base64url');
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private signature(owner: DeviceOwner, issued: string, nonce: string): string {
    return createHmac('sha256', this.secret)
      .update(`device\n${owner.id}\n${owner.password_hash}\n${issued}\n${nonce}`)
      .digest('base64url');
  }
}

export function loadDeviceSecret(dataDir: string): Buffer {
  const kept = keptSecret(dataDir, DEVICE_SECRET_FILE, () => randomBytes(32).toString('base64url'));
  return Buffer.from(kept, 'base64url');
}

/** The proof a request presents: a phone's header, else a browser's cookie; null for none. */
export function presentedProof(request: FastifyRequest): string | null {
  const header = request.headers[DEVICE_HEADER];
  const sent = typeof header === 'string' ? header.trim() : '';
  return sent || readCookie(request, DEVICE_COOKIE);
}

/** Whether the request asks for the proof in the reply (a phone, which has no cookies). */
export function wantsProofInReply(request: FastifyRequest): boolean {
  return request.headers[DEVICE_HEADER] !== undefined;
}

/** Sets the browser's cookie: HttpOnly, same-site only, for the sign-in endpoints alone. */
export function setProofCookie(request: FastifyRequest, reply: FastifyReply, proof: string): void {
  const secure = reachedOverHttps(request) ? '; Secure' : '';
  const maxAge = Math.floor(DEVICE_PROOF_MS / 1000);
  reply.header(
    'Set-Cookie',
    DEVICE_COOKIE_PATHS.map(
      (path) =>
        `${DEVICE_COOKIE}=${proof}; Max-Age=${maxAge}; Path=${path}; HttpOnly; SameSite=Strict${secure}`,
    ),
  );
}
