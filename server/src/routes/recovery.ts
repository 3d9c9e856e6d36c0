/*
 * Serves password recovery for students through one POST route that needs no sign-in, with
 * `action` choosing the step. The steps build on each other: "request" asks for a code, "verify"
 * trades that code for a reset token, and "reset" hands the token back with the new password.
 * Input is checked for shape here, while PasswordRecovery decides the outcome and signals failure
 * by throwing.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { loginIdentity } from '../auth/identity';
import { presentedProof } from '../auth/known_devices';
import { LoginThrottle } from '../auth/login_throttle';
import { PasswordRecovery, RECOVERY_MESSAGES, TooManyAttempts } from '../auth/password_recovery';
import { bodyFields, textField } from '../http/body';
import { fail, ok } from '../http/envelope';

export const RECOVERY_INPUT_MESSAGES = {
  identity: 'Please enter your registered email address.',
  otp: 'Please enter the 6-digit OTP.',
  action: 'Unknown action.',
} as const;

/** POST /recovery.php with `action` "request", "verify" or "reset". */
export const recoveryRoutes: FastifyPluginAsync = async (app) => {
  const throttle = new LoginThrottle(app.db, app.clock, 'student');
  // The callback lets recovery clear the login throttle entry for a student, keyed `student:<id>`,
  // without holding the throttle itself.
  const recovery = new PasswordRecovery(
    app.db,
    app.clock,
    app.passwords,
    app.sendMail,
    app.deviceProofs,
    (studentId) => throttle.clear(`student:${studentId}`),
  );

  app.post('/recovery.php', async (request, reply) => {
    const body = bodyFields(request);
    const action = textField(body, 'action');

    if (action === 'request' || action === 'verify') {
      const identityText = textField(body, 'identity').trim();
      const identity = loginIdentity(identityText);
      // Either an email or a mobile number is enough; text yielding neither is refused before
      // recovery is called.
      if (!identity.email && !identity.mobile) {
        return fail(reply, 422, RECOVERY_INPUT_MESSAGES.identity);
      }
      if (action === 'request') {
        return answerWait(reply, () => {
          recovery.requestCode(identity, request.ip, presentedProof(request));
          return ok(reply, null, { message: RECOVERY_MESSAGES.sent });
        });
      }
      const otp = textField(body, 'otp').trim();
      // The code stays text, so "012345" keeps its leading zero; "12345" gets a 422 without
      // reaching verifyCode.
      if (!/^\d{6}$/.test(otp)) return fail(reply, 422, RECOVERY_INPUT_MESSAGES.otp);
      return answerWait(reply, () => {
        const resetToken = recovery.verifyCode(identity, otp, request.ip);
        return ok(reply, { reset_token: resetToken }, { message: RECOVERY_MESSAGES.verified });
      });
    }

    if (action === 'reset') {
      // The passwords go on untrimmed, so spaces at their ends count, unlike those around the
      // token.
      await recovery.resetPassword(
        textField(body, 'reset_token').trim(),
        textField(body, 'new_password'),
        textField(body, 'confirm_password'),
      );
      return ok(reply, null, { message: RECOVERY_MESSAGES.reset });
    }

    return fail(reply, 422, RECOVERY_INPUT_MESSAGES.action);
  });
};

/** Runs `answer`; a limit it hits answers 429 with the wait in Retry-After. */
function answerWait(reply: FastifyReply, answer: () => FastifyReply): FastifyReply {
  // Catches only what `answer` throws synchronously; a rejected promise from an async callback
  // would slip past.
  try {
    return answer();
  } catch (error) {
    if (!(error instanceof TooManyAttempts)) throw error;
    reply.header('Retry-After', error.retryAfter);
    return fail(reply, 429, error.message);
  }
}
