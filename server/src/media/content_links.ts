import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Clock } from '../clock';
import { keptSecret } from '../secret_files';

export const CONTENT_SECRET_FILE = 'content_secret';

/**
 * The address of the content folder. A lesson or material whose address begins with it names a
 * file there ("/media/content/dca/intro.mp4"); it is stored like that and signed on the way out.
 */
export const CONTENT_PREFIX = '/media/content/';

/** The key course-content links are signed with: generated once per data directory, owner-only. */
export function loadContentSecret(dataDir: string): Buffer {
  const kept = keptSecret(dataDir, CONTENT_SECRET_FILE, () =>
    randomBytes(32).toString('base64url'),
  );
  return Buffer.from(kept, 'base64url');
}

/**
 * The file a stored address names in the content folder ("/media/content/a/b.mp4" → "a/b.mp4"),
 * or null for any other address (an outside link, a public picture, an empty text).
 */
export function contentFile(stored: string): string | null {
  const text = stored.trim();
  if (!text.startsWith(CONTENT_PREFIX)) return null;
  const file = text.slice(CONTENT_PREFIX.length);
  const segments = file.split('/');
  const plain = segments.every((s) => s !== '' && !s.startsWith('.') && !/[?#\\]/.test(s));
  return plain ? file : null;
}

/** The parts of a content link's query, as they arrived (absent parts undefined). */
export interface LinkProof {
  student?: string;
  exp?: string;
  sig?: string;
}

/**
 * Signed addresses of course content. A video element cannot send the student's bearer token,
 * so the address itself carries the proof: an HMAC over the file, the student and the expiry.
 */
export class ContentLinks {
  private readonly lifetimeSeconds: number;

  constructor(
    private readonly secret: Buffer,
    private readonly clock: Clock,
    lifetimeHours: number,
  ) {
    this.lifetimeSeconds = Math.round(lifetimeHours * 3600);
  }

  /**
   * The address the student is given for a stored one: a content file's address signed for the
   * student, valid for the configured hours; any other address as it is.
   */
  address(stored: string, studentId: number): string {
    const file = contentFile(stored);
    if (file === null) return stored;
    const path = file.split('/').map(encodeURIComponent).join('/');
    return `${CONTENT_PREFIX}${path}?${this.signedQuery(file, studentId)}`;
  }

  /** The query that proves a link to `name` was made for the student: `student`, `exp`, `sig`. */
  signedQuery(name: string, studentId: number): string {
    const exp = this.nowSeconds() + this.lifetimeSeconds;
    return `student=${studentId}&exp=${exp}&sig=${this.sign(name, studentId, exp)}`;
  }

  /**
   * The student a link for `file` was made for, or null when the proof is missing, altered,
   * made for another file or student, or expired.
   */
  verify(file: string, proof: LinkProof): number | null {
    const { student, exp, sig } = proof;
    if (!student || !exp || !sig || !/^\d{1,15}$/.test(student) || !/^\d{1,15}$/.test(exp)) {
      return null;
    }
    const expected = Buffer.from(this.sign(file, Number(student), Number(exp)));
    const given = Buffer.from(sig);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    return Number(exp) > this.nowSeconds() ? Number(student) : null;
  }

  private sign(file: string, studentId: number, exp: number): string {
    // The student and the expiry are digits, so the last two lines can never be part of the file.
    return createHmac('sha256', this.secret)
      .update(`${file}\n${studentId}\n${exp}`)
      .digest('base64url');
  }

  private nowSeconds(): number {
    return Math.floor(this.clock().getTime() / 1000);
  }
}
