import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';

import { loginIdentity } from '../auth/identity';
import { LoginThrottle } from '../auth/login_throttle';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { minutesText } from '../auth/rate_limit';
import { findStudent } from '../auth/students';
import { bodyFields, textField } from '../http/body';
import { fail, ok } from '../http/envelope';

export const LOGIN_MESSAGES = {
  success: 'Login successful.',
  invalid: 'Invalid mobile number/email or password.',
  noLogin: 'Please enter your mobile number or email.',
  noPassword: 'Please enter your password.',
} as const;

// Verified when the account does not exist, so that both failures take the same time.
let dummyHash: string | undefined;

/** POST /login.php {login, password, device_name, device_type}: a new session token. */
export const loginRoutes: FastifyPluginAsync = async (app) => {
  const throttle = new LoginThrottle(app.db, app.clock, 'student');

  app.post('/login.php', async (request, reply) => {
    const body = bodyFields(request);
    const login = textField(body, 'login').trim();
    const password = textField(body, 'password');
    if (!login) return fail(reply, 422, LOGIN_MESSAGES.noLogin);
    if (!password) return fail(reply, 422, LOGIN_MESSAGES.noPassword);

    const identity = loginIdentity(login);
    const wait = throttle.waitMs(identity.key, request.ip);
    if (wait > 0) {
      reply.header('Retry-After', String(Math.ceil(wait / 1000)));
      return fail(
        reply,
        429,
        `Too many failed login attempts. Please try again in ${minutesText(wait)}.`,
      );
    }

    const student = findStudent(app.db, identity);
    dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
    const passwordOk = verifyPassword(password, student?.password_hash ?? dummyHash);
    if (!student || !passwordOk) {
      throttle.recordFailure(identity.key, request.ip);
      return fail(reply, 401, LOGIN_MESSAGES.invalid);
    }

    throttle.clear(identity.key);
    const token = app.issueToken(student.id, {
      name: textField(body, 'device_name'),
      type: textField(body, 'device_type'),
    });
    const { id, name, email, mobile } = student;
    return ok(
      reply,
      { token, student: { id, name, email, mobile } },
      { message: LOGIN_MESSAGES.success },
    );
  });
};
