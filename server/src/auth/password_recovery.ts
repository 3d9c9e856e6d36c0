import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { isoAfter, type Clock } from '../clock';
import type { Db } from '../db/database';
import type { Mail } from '../mail/outbox';
import { HttpError } from '../http/envelope';
import type { LoginIdentity } from './identity';
import type { DeviceProofs } from './known_devices';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, type PasswordHasher } from './passwords';
import { findStudent, subjectKey } from './students';
import { minutesText, RateLimiter, retryAfterSeconds, type RateRule } from './rate_limit';
import { hashToken } from './tokens';

export const OTP_TTL_MS = 10 * 60_000;
export const OTP_MAX_WRONG_TRIES = 5;
export const RESET_TOKEN_TTL_MS = 15 * 60_000;

/** Code requests per account (or typed identity without one) from one client address. */
export const OTP_REQUESTS: RateRule = { limit: 5, windowMs: 60 * 60_000 };
/**
 * Code requests per account from every address together, but for a device the account has
 * signed in on before: a bound on the mail one student gets and on the codes there are to guess.
 */
export const OTP_REQUESTS_PER_ACCOUNT: RateRule = { limit: 20, windowMs: 60 * 60_000 };
/** Code requests per client address, whatever the identities. */
export const OTP_REQUESTS_PER_ADDRESS: RateRule = { limit: 30, windowMs: 60 * 60_000 };
/** Code checks per client address, whatever the identities. */
export const OTP_CHECKS_PER_ADDRESS: RateRule = { limit: 20, windowMs: 15 * 60_000 };
/** How long a code's row (and so its count of wrong tries) is kept after it expired. */
const CODE_KEPT_MS = 24 * 60 * 60_000;

export const OTP_MAIL_SUBJECT = 'Your QELVAR Lumeno password reset code';

export const RECOVERY_MESSAGES = {
  sent: 'If the email is registered, an OTP has been sent to it.',
  verified: 'OTP verified.',
  reset: 'Password reset successfully.',
  wrongCode: 'The OTP is incorrect.',
  deadCode: 'Too many incorrect attempts. Please request a new OTP.',
  expiredCode: 'The OTP has expired. Please request a new one.',
  expiredSession: 'Your password reset session has expired. Please request a new OTP.',
  mismatch: 'Passwords do not match.',
  tooShort: `New password must be at least ${MIN_PASSWORD_LENGTH} characters.`,
  tooLong: `New password must be at most ${MAX_PASSWORD_LENGTH} characters.`,
} as const;

/** A code, as asked for from one client address (`ip`). */
interface CodeRow {
  subject: string;
  ip: string;
  student_id: number | null;
  code_salt: string;
  code_hash: string;
  /** Wrong codes given from the address that asked for it. */
  wrong_tries: number;
  /** Wrong codes given from every other address together, while it was live. */
  foreign_tries: number;
  expires_at: string;
}

/** A 429 with the wait in its Retry-After header (set by the route from `retryAfter`). */
export class TooManyAttempts extends HttpError {
  constructor(
    readonly waitMs: number,
    what: string,
  ) {
    super(429, `Too many ${what}. Please try again in ${minutesText(waitMs)}.`);
  }

  get retryAfter(): string {
    return retryAfterSeconds(this.waitMs);
  }
}

/**
 * Password recovery by a one-time code sent by mail. Codes and reset tokens are stored only
 * as hashes. Nothing tells an identity with an account from one without: a request stores a
 * code for either (mailed only to an account), and a check counts wrong tries for either, so
 * both answer alike, and do the same work, until the right code of a real account is given.
 *
 * What others do leaves the owner a way in: requests are counted per account and address (so
 * others cannot use up the owner's), and across addresses except from a device known to the
 * account; each address that asks gets a code of its own, which a request from elsewhere does
 * not replace; and a code takes OTP_MAX_WRONG_TRIES wrong tries from the address that asked
 * for it, and as many from all other addresses together, so wrong codes from elsewhere never
 * spend the asker's. A guesser thus gets at most twice OTP_MAX_WRONG_TRIES tries at a code.
 */
export class PasswordRecovery {
  private readonly requests: RateLimiter;
  private readonly requestsPerAccount: RateLimiter;
  private readonly requestsPerAddress: RateLimiter;
  private readonly checksPerAddress: RateLimiter;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly passwords: PasswordHasher,
    private readonly sendMail: (mail: Mail) => void,
    private readonly deviceProofs: DeviceProofs,
    /** Called after a reset, to lift sign-in blocks on the student. */
    private readonly onReset: (studentId: number) => void = () => {},
  ) {
    this.requests = new RateLimiter(db, clock, 'otp_request_pair', OTP_REQUESTS);
    this.requestsPerAccount = new RateLimiter(db, clock, 'otp_request', OTP_REQUESTS_PER_ACCOUNT);
    this.requestsPerAddress = new RateLimiter(
      db,
      clock,
      'otp_request_ip',
      OTP_REQUESTS_PER_ADDRESS,
    );
    this.checksPerAddress = new RateLimiter(db, clock, 'otp_verify_ip', OTP_CHECKS_PER_ADDRESS);
  }

  /**
   * Mails a fresh code for `ip` when the identity has an account; throws 429 beyond the limits.
   * `proof` is the device proof the request presents, if any.
   */
  requestCode(identity: LoginIdentity, ip: string, proof: string | null): void {
    const student = findStudent(this.db, identity);
    const subject = subjectKey(student, identity);
    const waits = [
      () => this.requestsPerAddress.take(ip),
      () => this.requests.take(`${subject}\n${ip}`),
      () =>
        student !== null && this.deviceProofs.holds(proof, student)
          ? 0
          : this.requestsPerAccount.take(subject),
    ];
    for (const take of waits) {
      const wait = take();
      if (wait > 0) throw new TooManyAttempts(wait, 'OTP requests');
    }

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.storeCode(subject, ip, student?.id ?? null, code);
    if (!student) return;
    this.sendMail({
      to: student.email,
      subject: OTP_MAIL_SUBJECT,
      body: [
        `Hello ${student.name},`,
        '',
        'We received a request to reset the password of your QELVAR Lumeno account.',
        '',
        `Your one-time password is ${code}`,
        '',
        'It expires in 10 minutes. If you did not ask for it, you can ignore this mail:',
        'your password stays as it is.',
      ].join('\n'),
    });
  }

  /**
   * Checks a code given from `ip` against the identity's codes: the one `ip` asked for, and
   * those asked for elsewhere (each within its tries for that address, or for all others). The
   * right one is used up, with every other code of the identity, and exchanged for a reset
   * token (returned once).
   */
  verifyCode(identity: LoginIdentity, code: string, ip: string): string {
    const wait = this.checksPerAddress.take(ip);
    if (wait > 0) throw new TooManyAttempts(wait, 'OTP attempts');

    const student = findStudent(this.db, identity);
    const subject = subjectKey(student, identity);
    const rows = this.db
      .prepare('SELECT * FROM password_codes WHERE subject = ?')
      .all(subject) as CodeRow[];
    // An identity without a code gets one no one knows, to count its tries like any other's.
    if (rows.length === 0) rows.push(this.storeCode(subject, ip, student?.id ?? null, null));
    const open = rows.filter((row) =>
      row.ip === ip
        ? row.wrong_tries < OTP_MAX_WRONG_TRIES
        : row.foreign_tries < OTP_MAX_WRONG_TRIES,
    );
    if (open.length === 0) throw new HttpError(422, RECOVERY_MESSAGES.deadCode);

    const codeRow = open.find((row) => sameHash(hashCode(code, row.code_salt), row.code_hash));
    // Only the right code learns that it expired: a wrong one gets the answer of any wrong code.
    if (codeRow && codeRow.expires_at <= this.clock().toISOString()) {
      throw new HttpError(422, RECOVERY_MESSAGES.expiredCode);
    }
    if (!codeRow || codeRow.student_id === null) {
      const own = this.db.prepare(
        'UPDATE password_codes SET wrong_tries = wrong_tries + 1 WHERE subject = ? AND ip = ?',
      );
      const foreign = this.db.prepare(
        'UPDATE password_codes SET foreign_tries = foreign_tries + 1 WHERE subject = ? AND ip = ?',
      );
      let left = false;
      for (const row of open) {
        const mine = row.ip === ip;
        (mine ? own : foreign).run(subject, row.ip);
        left ||= (mine ? row.wrong_tries : row.foreign_tries) + 1 < OTP_MAX_WRONG_TRIES;
      }
      throw new HttpError(422, left ? RECOVERY_MESSAGES.wrongCode : RECOVERY_MESSAGES.deadCode);
    }

    const studentId = codeRow.student_id;
    const token = randomBytes(32).toString('base64url');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM password_codes WHERE subject = ?').run(subject);
      // Only the newest reset session of a student stays usable.
      this.db
        .prepare('DELETE FROM password_reset_tokens WHERE student_id = ? AND used_at IS NULL')
        .run(studentId);
      this.db
        .prepare(
          `INSERT INTO password_reset_tokens (student_id, token_hash, created_at, expires_at)
           VALUES (?, ?, ?, ?)`,
        )
        .run(
          studentId,
          hashToken(token),
          this.clock().toISOString(),
          isoAfter(this.clock, RESET_TOKEN_TTL_MS),
        );
    })();
    return token;
  }

  /**
   * Sets a new password with a reset token, which is used up; every session of the student
   * is revoked, so a stolen session ends with the reset.
   */
  async resetPassword(
    resetToken: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<void> {
    const session = resetToken
      ? (this.db
          .prepare(
            `SELECT id, student_id AS studentId FROM password_reset_tokens
             WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`,
          )
          .get(hashToken(resetToken), this.clock().toISOString()) as
          { id: number; studentId: number } | undefined)
      : undefined;
    if (!session) throw new HttpError(422, RECOVERY_MESSAGES.expiredSession);
    if (newPassword !== confirmPassword) throw new HttpError(422, RECOVERY_MESSAGES.mismatch);
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      throw new HttpError(422, RECOVERY_MESSAGES.tooShort);
    }
    if (newPassword.length > MAX_PASSWORD_LENGTH) {
      throw new HttpError(422, RECOVERY_MESSAGES.tooLong);
    }

    const passwordHash = await this.passwords.hash(newPassword);
    const now = this.clock().toISOString();
    const reset = this.db.transaction(() => {
      // Used up here, so that of two resets with one token (racing while they hash, or in two
      // server processes) one wins.
      const used = this.db
        .prepare('UPDATE password_reset_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL')
        .run(now, session.id);
      if (used.changes === 0) throw new HttpError(422, RECOVERY_MESSAGES.expiredSession);
      this.db
        .prepare('UPDATE students SET password_hash = ?, updated_at = ? WHERE id = ?')
        .run(passwordHash, now, session.studentId);
      this.db
        .prepare(
          'UPDATE auth_tokens SET revoked_at = ? WHERE student_id = ? AND revoked_at IS NULL',
        )
        .run(now, session.studentId);
    });
    reset.immediate();
    this.onReset(session.studentId);
  }

  /**
   * Stores a new code for the subject as asked for from `ip` (replacing the one `ip` asked for
   * before, and no other); `code` null: a random one.
   */
  private storeCode(
    subject: string,
    ip: string,
    studentId: number | null,
    code: string | null,
  ): CodeRow {
    const now = this.clock();
    this.db
      .prepare('DELETE FROM password_codes WHERE expires_at <= ?')
      .run(new Date(now.getTime() - CODE_KEPT_MS).toISOString());
    const salt = randomBytes(16).toString('hex');
    const row: CodeRow = {
      subject,
      ip,
      student_id: studentId,
      code_salt: salt,
      code_hash: hashCode(code ?? randomBytes(16).toString('hex'), salt),
      wrong_tries: 0,
      foreign_tries: 0,
      expires_at: isoAfter(this.clock, OTP_TTL_MS),
    };
    this.db
      .prepare(
        `INSERT OR REPLACE INTO password_codes (subject, ip, student_id, code_salt, code_hash,
           wrong_tries, foreign_tries, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?)`,
      )
      .run(subject, ip, studentId, row.code_salt, row.code_hash, now.toISOString(), row.expires_at);
    return row;
  }
}

function hashCode(code: string, salt: string): string {
  return createHmac('sha256', salt).update(code, 'utf8').digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
