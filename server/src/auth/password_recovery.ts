import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { isoAfter, type Clock } from '../clock';
import type { Db } from '../db/database';
import type { Mail } from '../mail/outbox';
import { HttpError } from '../http/envelope';
import type { LoginIdentity } from './identity';
import { hashPassword, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './passwords';
import { findStudent } from './students';
import { minutesText, waitMs } from './rate_limit';
import { hashToken } from './tokens';

export const OTP_TTL_MS = 10 * 60_000;
export const OTP_MAX_WRONG_TRIES = 5;
export const RESET_TOKEN_TTL_MS = 15 * 60_000;
export const OTP_REQUESTS_PER_HOUR = 5;

export const OTP_MAIL_SUBJECT = 'Your QELVAR Lumeno password reset code';

export const RECOVERY_MESSAGES = {
  sent: 'If the email is registered, an OTP has been sent to it.',
  verified: 'OTP verified.',
  reset: 'Password reset successfully.',
  noCode: 'Please request an OTP first.',
  wrongCode: 'The OTP is incorrect.',
  deadCode: 'Too many incorrect attempts. Please request a new OTP.',
  expiredCode: 'The OTP has expired. Please request a new one.',
  expiredSession: 'Your password reset session has expired. Please request a new OTP.',
  mismatch: 'Passwords do not match.',
  tooShort: `New password must be at least ${MIN_PASSWORD_LENGTH} characters.`,
  tooLong: `New password must be at most ${MAX_PASSWORD_LENGTH} characters.`,
} as const;

const HOUR_MS = 60 * 60_000;

interface OtpRow {
  student_id: number;
  code_salt: string;
  code_hash: string;
  wrong_tries: number;
  expires_at: string;
}

/**
 * Password recovery by a one-time code sent by mail. Codes and reset tokens are stored only
 * as hashes; a request answers the same whether or not the identity has an account.
 */
export class PasswordRecovery {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly sendMail: (mail: Mail) => void,
    /** Called after a reset, to lift sign-in blocks on the student's identities. */
    private readonly onReset: (student: { email: string; mobile: string }) => void = () => {},
  ) {}

  /** Mails a fresh code when the identity has an account; throws 429 beyond the hourly limit. */
  requestCode(identity: LoginIdentity): void {
    const now = this.clock();
    const since = new Date(now.getTime() - HOUR_MS).toISOString();
    const limitthNewest = this.db
      .prepare(
        `SELECT requested_at FROM password_otp_requests WHERE identity = ? AND requested_at > ?
         ORDER BY requested_at DESC LIMIT 1 OFFSET ?`,
      )
      .pluck()
      .get(identity.key, since, OTP_REQUESTS_PER_HOUR - 1) as string | undefined;
    const wait = waitMs(limitthNewest, HOUR_MS, now);
    if (wait > 0) {
      throw new HttpError(429, `Too many OTP requests. Please try again in ${minutesText(wait)}.`);
    }
    this.db.prepare('DELETE FROM password_otp_requests WHERE requested_at <= ?').run(since);
    this.db
      .prepare('INSERT INTO password_otp_requests (identity, requested_at) VALUES (?, ?)')
      .run(identity.key, now.toISOString());

    // Both paths make a code and its hash; only a known account's also stores it and mails it,
    // a difference in time the hourly limit above leaves too few requests to measure.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const codeHash = hashCode(code, salt);
    const student = findStudent(this.db, identity);
    if (!student) return;

    this.db
      .prepare(
        `INSERT OR REPLACE INTO password_otps
           (student_id, code_salt, code_hash, wrong_tries, created_at, expires_at)
         VALUES (?, ?, ?, 0, ?, ?)`,
      )
      .run(student.id, salt, codeHash, now.toISOString(), isoAfter(this.clock, OTP_TTL_MS));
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

  /** Checks a code; the right one is used up and exchanged for a reset token (returned once). */
  verifyCode(identity: LoginIdentity, code: string): string {
    const student = findStudent(this.db, identity);
    const otp = student
      ? (this.db.prepare('SELECT * FROM password_otps WHERE student_id = ?').get(student.id) as
          OtpRow | undefined)
      : undefined;
    if (!otp) throw new HttpError(422, RECOVERY_MESSAGES.noCode);
    if (otp.wrong_tries >= OTP_MAX_WRONG_TRIES)
      throw new HttpError(422, RECOVERY_MESSAGES.deadCode);
    if (otp.expires_at <= this.clock().toISOString()) {
      throw new HttpError(422, RECOVERY_MESSAGES.expiredCode);
    }
    if (!sameHash(hashCode(code, otp.code_salt), otp.code_hash)) {
      const tries = otp.wrong_tries + 1;
      this.db
        .prepare('UPDATE password_otps SET wrong_tries = ? WHERE student_id = ?')
        .run(tries, otp.student_id);
      const dead = tries >= OTP_MAX_WRONG_TRIES;
      throw new HttpError(422, dead ? RECOVERY_MESSAGES.deadCode : RECOVERY_MESSAGES.wrongCode);
    }

    const token = randomBytes(32).toString('base64url');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM password_otps WHERE student_id = ?').run(otp.student_id);
      // Only the newest reset session of a student stays usable.
      this.db
        .prepare('DELETE FROM password_reset_tokens WHERE student_id = ? AND used_at IS NULL')
        .run(otp.student_id);
      this.db
        .prepare(
          `INSERT INTO password_reset_tokens (student_id, token_hash, created_at, expires_at)
           VALUES (?, ?, ?, ?)`,
        )
        .run(
          otp.student_id,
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
  resetPassword(resetToken: string, newPassword: string, confirmPassword: string): void {
    const now = this.clock().toISOString();
    const session = resetToken
      ? (this.db
          .prepare(
            `SELECT t.id, t.student_id AS studentId, s.email, s.mobile
             FROM password_reset_tokens t JOIN students s ON s.id = t.student_id
             WHERE t.token_hash = ? AND t.used_at IS NULL AND t.expires_at > ?`,
          )
          .get(hashToken(resetToken), now) as
          { id: number; studentId: number; email: string; mobile: string } | undefined)
      : undefined;
    if (!session) throw new HttpError(422, RECOVERY_MESSAGES.expiredSession);
    if (newPassword !== confirmPassword) throw new HttpError(422, RECOVERY_MESSAGES.mismatch);
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      throw new HttpError(422, RECOVERY_MESSAGES.tooShort);
    }
    if (newPassword.length > MAX_PASSWORD_LENGTH) {
      throw new HttpError(422, RECOVERY_MESSAGES.tooLong);
    }

    const passwordHash = hashPassword(newPassword);
    const reset = this.db.transaction(() => {
      // Used up here, so that of two resets with one token (two server processes) one wins.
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
    this.onReset(session);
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
