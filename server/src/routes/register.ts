/*
 * Creates a student account from a posted form. A request passes through four stages in a fixed
 * order: field checks, the limit per client address, a lookup for a taken mobile number or email,
 * then hashing and the insert. Cheap refusals come first, and the lookup, whose answer reveals who
 * is registered, stays behind the limit. The lookup runs again if the insert hits a unique
 * constraint, so both paths give the same message.
 */
import type { FastifyPluginAsync } from 'fastify';

import { isPlausibleEmail, normalizeMobile } from '../auth/identity';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '../auth/passwords';
import { minutesText, RateLimiter, retryAfterSeconds } from '../auth/rate_limit';
import { bodyFields, textField } from '../http/body';
import { fail, ok } from '../http/envelope';

export const REGISTER_MESSAGES = {
  success: 'Registration successful.',
  name: 'Please enter your full name (2 to 100 characters).',
  mobile: 'Please enter a valid 10-digit mobile number.',
  email: 'Please enter a valid email address.',
  passwordShort: `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`,
  passwordLong: `Password must be at most ${MAX_PASSWORD_LENGTH} characters.`,
  mobileTaken: 'This mobile number is already registered.',
  emailTaken: 'This email address is already registered.',
} as const;

/**
 * Registrations that get as far as the check for a taken mobile number or e-mail address, per
 * client address: the answer says whether one is registered, so it is rationed.
 */
export const REGISTRATIONS_PER_ADDRESS = { limit: 20, windowMs: 60 * 60_000 };

/** POST /register.php {name, mobile, email, password}: a new account, not signed in. */
export const registerRoutes: FastifyPluginAsync = async (app) => {
  const limiter = new RateLimiter(app.db, app.clock, 'register', REGISTRATIONS_PER_ADDRESS);
  // Returns the message for the field already in use, or null when both are free. With both taken,
  // the mobile message wins. A column name can't be a bound parameter, so it goes into the SQL
  // text; its type admits only two literals.
  const takenField = (mobile: string, email: string) => {
    const taken = (column: 'mobile' | 'email', value: string) =>
      app.db.prepare(`SELECT 1 FROM students WHERE ${column} = ?`).get(value) !== undefined;
    if (taken('mobile', mobile)) return REGISTER_MESSAGES.mobileTaken;
    if (taken('email', email)) return REGISTER_MESSAGES.emailTaken;
    return null;
  };

  app.post('/register.php', async (request, reply) => {
    const body = bodyFields(request);
    // Runs of whitespace become one space before the length is measured: " A   B " is stored as "A
    // B" and counts as 3.
    const name = textField(body, 'name').trim().replace(/\s+/g, ' ');
    const mobile = normalizeMobile(textField(body, 'mobile').trim());
    // Lower-cased so that spellings differing only in case count as one address in the lookup and
    // in the stored row.
    const email = textField(body, 'email').trim().toLowerCase();
    // Taken exactly as typed: trimming here would hash something other than what the student
    // entered.
    const password = textField(body, 'password');

    if (name.length < 2 || name.length > 100) return fail(reply, 422, REGISTER_MESSAGES.name);
    if (!mobile) return fail(reply, 422, REGISTER_MESSAGES.mobile);
    if (!isPlausibleEmail(email)) return fail(reply, 422, REGISTER_MESSAGES.email);
    if (password.length < MIN_PASSWORD_LENGTH) {
      return fail(reply, 422, REGISTER_MESSAGES.passwordShort);
    }
    if (password.length > MAX_PASSWORD_LENGTH) {
      return fail(reply, 422, REGISTER_MESSAGES.passwordLong);
    }

    // Taken after the field checks, so a mistyped form doesn't use up one of the 20 attempts an
    // hour.
    const wait = limiter.take(request.ip);
    if (wait > 0) {
      reply.header('Retry-After', retryAfterSeconds(wait));
      return fail(
        reply,
        429,
        `Too many registration attempts. Please try again in ${minutesText(wait)}.`,
      );
    }
    // Spares the cost of hashing for a known duplicate, but doesn't settle the matter: other
    // requests can run during the await below.
    const takenBefore = takenField(mobile, email);
    if (takenBefore) return fail(reply, 422, takenBefore);

    const passwordHash = await app.passwords.hash(password);
    const now = app.clock().toISOString();
    let studentId: number;
    try {
      const { lastInsertRowid } = app.db
        .prepare(
          `INSERT INTO students (name, mobile, email, password_hash, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(name, mobile, email, passwordHash, now, now);
      studentId = Number(lastInsertRowid);
    } catch (error) {
      // Another registration of the same number or address won while this one was hashing.
      const takenNow = isUniqueViolation(error) ? takenField(mobile, email) : null;
      // Null here means some other failure, or a unique violation that neither field explains;
      // that error is passed on unchanged.
      if (takenNow) return fail(reply, 422, takenNow);
      throw error;
    }
    return ok(reply, { student_id: studentId }, { message: REGISTER_MESSAGES.success });
  });
};

function isUniqueViolation(error: unknown): boolean {
  // Matches SQLite's extended code for UNIQUE constraints alone; other constraint failures carry
  // other codes. The optional chaining copes with a thrown null or undefined.
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
