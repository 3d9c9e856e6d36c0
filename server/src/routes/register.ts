import type { FastifyPluginAsync } from 'fastify';

import { isPlausibleEmail, normalizeMobile } from '../auth/identity';
import { hashPassword, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '../auth/passwords';
import { nowIso } from '../db/database';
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

/** POST /register.php {name, mobile, email, password}: a new account, not signed in. */
export const registerRoutes: FastifyPluginAsync = async (app) => {
  app.post('/register.php', async (request, reply) => {
    const body = bodyFields(request);
    const name = textField(body, 'name').trim().replace(/\s+/g, ' ');
    const mobile = normalizeMobile(textField(body, 'mobile').trim());
    const email = textField(body, 'email').trim().toLowerCase();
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

    const taken = (column: 'mobile' | 'email', value: string) =>
      app.db.prepare(`SELECT 1 FROM students WHERE ${column} = ?`).get(value) !== undefined;
    if (taken('mobile', mobile)) return fail(reply, 422, REGISTER_MESSAGES.mobileTaken);
    if (taken('email', email)) return fail(reply, 422, REGISTER_MESSAGES.emailTaken);

    const passwordHash = hashPassword(password);
    const now = nowIso();
    const { lastInsertRowid } = app.db
      .prepare(
        `INSERT INTO students (name, mobile, email, password_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(name, mobile, email, passwordHash, now, now);
    return ok(
      reply,
      { student_id: Number(lastInsertRowid) },
      { message: REGISTER_MESSAGES.success },
    );
  });
};
