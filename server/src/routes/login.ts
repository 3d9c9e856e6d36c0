import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';

import { loginIdentity } from '../auth/identity';
import { presentedProof, setProofCookie, wantsProofInReply } from '../auth/known_devices';
import { LoginThrottle } from '../auth/login_throttle';
import { retryAfterSeconds, waitText } from '../auth/rate_limit';
import { findStudent, subjectKey } from '../auth/students';
import { bodyFields, textField } from '../http/body';
import { fail, ok } from '../http/envelope';

export const LOGIN_MESSAGES = {
  success: 'Login successful.',
  invalid: 'Invalid mobile number/email or password.',
  noLogin: 'Please enter your mobile number or email.',
  noPassword: 'Please enter your password.',
} as const;

/**
 * POST /login.php {login, password, device_name, device_type}: a new session token, and a fresh
 * proof that this device has signed in to the account (the browser's cookie; with the header
 * X-Lumeno-Device also `device_token`, which a phone keeps and sends back in that header). A
 * device with a valid proof is spared the account-wide pause of many addresses' guesses.
 */
export const loginRoutes: FastifyPluginAsync = async (app) => {
  const throttle = new LoginThrottle(app.db, app.clock, 'student');
  // Verified when the account does not exist, so that both failures take the same time.
  let dummyHash: Promise<string> | undefined;

  app.post('/login.php', async (request, reply) => {
    const body = bodyFields(request);
    const login = textField(body, 'login').trim();
    const password = textField(body, 'password');
    if (!login) return fail(reply, 422, LOGIN_MESSAGES.noLogin);
    if (!password) return fail(reply, 422, LOGIN_MESSAGES.noPassword);

    const identity = loginIdentity(login);
    const student = findStudent(app.db, identity);
    const subject = subjectKey(student, identity);
    const knownDevice =
      student !== null && app.deviceProofs.holds(presentedProof(request), student);
    const wait = await throttle.admit(subject, request.ip, { knownDevice });
    if (wait > 0) {
      reply.header('Retry-After', retryAfterSeconds(wait));
      return fail(
        reply,
        429,
        `Too many failed login attempts. Please try again in ${waitText(wait)}.`,
      );
    }

    let passwordOk = false;
    try {
      dummyHash ??= app.passwords.hash(randomBytes(16).toString('hex'));
      const stored = student?.password_hash ?? (await dummyHash);
      passwordOk = (await app.passwords.verify(password, stored)) && student !== null;
    } finally {
      throttle.settle(subject, request.ip, passwordOk);
    }
    if (!student || !passwordOk) return fail(reply, 401, LOGIN_MESSAGES.invalid);

    const token = app.issueToken(student.id, {
      name: textField(body, 'device_name'),
      type: textField(body, 'device_type'),
    });
    const { id, name, email, mobile } = student;
    const proof = app.deviceProofs.issue(student);
    setProofCookie(request, reply, proof);
    const data = { token, student: { id, name, email, mobile } };
    return ok(reply, wantsProofInReply(request) ? { ...data, device_token: proof } : data, {
      message: LOGIN_MESSAGES.success,
    });
  });
};
