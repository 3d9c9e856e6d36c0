import type { FastifyPluginAsync } from 'fastify';

import { loginIdentity } from '../auth/identity';
import { LoginThrottle } from '../auth/login_throttle';
import { PasswordRecovery, RECOVERY_MESSAGES } from '../auth/password_recovery';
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
  const recovery = new PasswordRecovery(app.db, app.clock, app.sendMail, (student) =>
    throttle.clear(loginIdentity(student.email).key, loginIdentity(student.mobile).key),
  );

  app.post('/recovery.php', async (request, reply) => {
    const body = bodyFields(request);
    const action = textField(body, 'action');

    if (action === 'request' || action === 'verify') {
      const identityText = textField(body, 'identity').trim();
      const identity = loginIdentity(identityText);
      if (!identity.email && !identity.mobile) {
        return fail(reply, 422, RECOVERY_INPUT_MESSAGES.identity);
      }
      if (action === 'request') {
        recovery.requestCode(identity);
        return ok(reply, null, { message: RECOVERY_MESSAGES.sent });
      }
      const otp = textField(body, 'otp').trim();
      if (!/^\d{6}$/.test(otp)) return fail(reply, 422, RECOVERY_INPUT_MESSAGES.otp);
      const resetToken = recovery.verifyCode(identity, otp);
      return ok(reply, { reset_token: resetToken }, { message: RECOVERY_MESSAGES.verified });
    }

    if (action === 'reset') {
      recovery.resetPassword(
        textField(body, 'reset_token').trim(),
        textField(body, 'new_password'),
        textField(body, 'confirm_password'),
      );
      return ok(reply, null, { message: RECOVERY_MESSAGES.reset });
    }

    return fail(reply, 422, RECOVERY_INPUT_MESSAGES.action);
  });
};
