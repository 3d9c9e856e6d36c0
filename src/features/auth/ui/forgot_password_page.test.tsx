/*
 * Drives the three-step password recovery through the rendered login screen, with scripted replies
 * standing in for the server. Cases come in through openRecovery, and the later steps build on
 * reachCodeStep and reachPasswordStep. The requests those helpers make count in `transport.sent`,
 * so on the direct path `body(0)` is the code request, `body(1)` the verification and `body(2)`
 * the reset. A reply has to be scripted before the press that uses it, and each snack bar has to
 * be taken away before the next one can be seen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lightPalette } from '@/core/theme/tokens';
import {
  pressButton,
  renderLoginScreen,
  typeInto,
  type AuthScreens,
} from '@/test_support/auth_test_harness';
import { heldReply } from '@/test_support/scripted_transport';

/**
 * The key under which the cases look for the reset token in the test's store; it has to match the
 * key the page's state writes.
 */
const recoveryTokenKey = 'lumeno_password_recovery_token';
const sentMessage = 'OTP has been sent to your registered email.';
const verifiedMessage = 'OTP verified. Create your new password.';

/**
 * Starts at the login screen instead of mounting the page alone, so that closing the page has a
 * screen to go back to.
 */
async function openRecovery(): Promise<AuthScreens> {
  const screens = renderLoginScreen();
  pressButton('Forgot Password?');
  expect(await screen.findByText('Reset your password')).toBeOnTheScreen();
  return screens;
}

/** Waits for the snack bar saying `message`, then takes it away so that the next one can show. */
async function seeMessage(screens: AuthScreens, message: string) {
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // Hiding the snack bar updates state outside any event, so `act` flushes it before the next
  // expectation.
  act(() => screens.navigation.hideCurrentSnackBar());
}

/**
 * Reads the step from the accessibility value, which counts from 1 while the page's own `step`
 * counts from 0: the code step is `step` 1 and reads "Step 2 of 3: OTP".
 */
const onStep = (number: 1 | 2 | 3, label: string) =>
  expect(screen.getByLabelText('Password reset steps')).toHaveProp('accessibilityValue', {
    min: 1,
    max: 3,
    now: number,
    text: `Step ${number} of 3: ${label}`,
  });

/**
 * Scripts no reply, so it relies on the transport's default answer being taken as a success. It
 * leaves exactly one request in `sent`.
 */
async function reachCodeStep(screens: AuthScreens) {
  typeInto('Registered Email', 'asha@example.com');
  pressButton('Send Email OTP');
  await seeMessage(screens, sentMessage);
}

async function reachPasswordStep(screens: AuthScreens) {
  await reachCodeStep(screens);
  // The token is needed to get any further: a success without one leaves the page on the code
  // step.
  screens.transport.reply({ json: '{"success":true,"data":{"reset_token":"rt-1"}}' });
  typeInto('6-digit OTP', '123456');
  pressButton('Verify OTP');
  await seeMessage(screens, verifiedMessage);
}

describe('ForgotPasswordPage step 0: the email', () => {
  it.each([
    ['a space', 'asha rao@example.com'],
    ['two "@"', 'asha@home@example.com'],
    ['no dot after the "@"', 'asha.rao@example'],
  ])('refuses an email with %s and sends nothing', async (_case, email) => {
    const { transport } = await openRecovery();
    typeInto('Registered Email', email);
    pressButton('Send Email OTP');
    // A plain `getByText` is enough here, since the refusal is on screen by the time the press
    // returns.
    expect(screen.getByText('Please enter your registered email address.')).toBeOnTheScreen();
    expect(transport.sent).toHaveLength(0);
    onStep(1, 'Email');
  });

  it('asks for a code, moves to the code step, and resends from there', async () => {
    const screens = await openRecovery();
    const { transport, body } = screens;
    // The blanks around the address are deliberate: the body below must carry it trimmed.
    typeInto('Registered Email', '  asha@example.com ');
    pressButton('Send Email OTP');
    await seeMessage(screens, sentMessage);
    expect(transport.paths).toEqual(['/api/student/recovery.php']);
    expect(body(0)).toEqual({ action: 'request', identity: 'asha@example.com' });
    onStep(2, 'OTP');
    // The steps reached are in the brand's blue (its readable tone for their small labels).
    expect(screen.getByText('OTP')).toHaveStyle({ color: lightPalette.brandBlueText });
    expect(screen.getByText('Password')).not.toHaveStyle({ color: lightPalette.brandBlueText });

    // Holding the reply back keeps the request running, so that the busy buttons can be looked at
    // before it ends.
    const resent = heldReply();
    transport.reply(resent.handler);
    pressButton('Resend OTP');
    // A resend holds up both buttons of the step: "Resend OTP" is disabled and "Verify OTP" shows
    // as busy.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Verify OTP' })).toBeBusy();
    await act(async () => resent.send({ json: '{"success":true}' }));
    await seeMessage(screens, sentMessage);
    // The email field belongs to the first step, so the resend has to use the address kept from
    // there, still trimmed.
    expect(body(1)).toEqual({ action: 'request', identity: 'asha@example.com' });
    onStep(2, 'OTP');
  });
});

describe('ForgotPasswordPage step 1: the code', () => {
  // One digit short, one too many, and six characters with a letter: the last shows that length
  // alone does not pass.
  it.each(['12345', '1234567', '12345a'])(
    'refuses the code %p without sending it',
    async (code) => {
      const screens = await openRecovery();
      await reachCodeStep(screens);
      typeInto('6-digit OTP', code);
      pressButton('Verify OTP');
      expect(
        await screen.findByText('Enter the 6-digit OTP received on your email.'),
      ).toBeOnTheScreen();
      // The one request is the code request from reachCodeStep, so the refused code added none.
      expect(screens.transport.sent).toHaveLength(1);
      onStep(2, 'OTP');
    },
  );

  it('verifies the trimmed code, keeps the reset token and moves to the password step', async () => {
    const screens = await openRecovery();
    await reachCodeStep(screens);
    // The token comes padded with blanks; the store must hold it as "rt-7".
    screens.transport.reply({ json: '{"success":true,"data":{"reset_token":" rt-7 "}}' });
    typeInto('6-digit OTP', ' 123456 ');
    pressButton('Verify OTP');
    await seeMessage(screens, verifiedMessage);
    expect(screens.body(1)).toEqual({
      action: 'verify',
      identity: 'asha@example.com',
      otp: '123456',
    });
    expect(screens.store.values.get(recoveryTokenKey)).toBe('rt-7');
    onStep(3, 'Password');
  });

  it('stays on the code step when the server gives no reset token', async () => {
    const screens = await openRecovery();
    await reachCodeStep(screens);
    // The reply reports success but carries no token, and the success flag alone must not move the
    // page on.
    screens.transport.reply({ json: '{"success":true,"data":{}}' });
    typeInto('6-digit OTP', '123456');
    pressButton('Verify OTP');
    await seeMessage(screens, 'OTP verified but the password reset session was not returned.');
    onStep(2, 'OTP');
  });
});

describe('ForgotPasswordPage step 2: the new password', () => {
  // The first row breaks both rules, 7 characters and no match, so its message shows that length
  // is checked first. The second has exactly 8 characters, which passes the length rule and leaves
  // only the mismatch.
  it.each([
    [
      '7 characters, before the match is checked',
      '1234567',
      'abcdefg',
      'New password must be at least 8 characters.',
    ],
    [
      '8 characters that differ from the confirmation',
      '12345678',
      '12345679',
      'Passwords do not match.',
    ],
  ])('refuses %s', async (_case, password, confirmation, message) => {
    const screens = await openRecovery();
    await reachPasswordStep(screens);
    typeInto('New Password', password);
    typeInto('Confirm New Password', confirmation);
    pressButton('Reset Password');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Two requests were sent on the way here, for the code and its verification; a third would be
    // the reset.
    expect(screens.transport.sent).toHaveLength(2);
  });

  it('keeps the step and the typed passwords when the reset fails', async () => {
    const screens = await openRecovery();
    await reachPasswordStep(screens);
    screens.transport.reply({
      status: 422,
      json: '{"success":false,"message":"Choose a password you have not used before."}',
    });
    // Nine characters with a blank inside pass the page's own rules, so the refusal comes from the
    // server.
    typeInto('New Password', 'pass word');
    typeInto('Confirm New Password', 'pass word');
    pressButton('Reset Password');
    await seeMessage(screens, 'Choose a password you have not used before.');
    onStep(3, 'Password');
    expect(screen.getByLabelText('New Password')).toHaveDisplayValue('pass word');
    expect(screen.getByLabelText('Confirm New Password')).toHaveDisplayValue('pass word');
    // The token survives a refused reset, so another password can be tried without a new code.
    expect(screens.store.values.get(recoveryTokenKey)).toBe('rt-1');
  });

  it('sets a new password of exactly 8 characters and goes back to the login screen', async () => {
    const screens = await openRecovery();
    await reachPasswordStep(screens);
    typeInto('New Password', '12345678');
    typeInto('Confirm New Password', '12345678');
    pressButton('Reset Password');
    expect(await screen.findByText('Password reset successfully. Please login.')).toBeOnTheScreen();
    expect(screens.body(2)).toEqual({
      action: 'reset',
      reset_token: 'rt-1',
      new_password: '12345678',
      confirm_password: '12345678',
    });
    await waitFor(() => expect(screen.getByText('Welcome Back')).toBeOnTheScreen());
    // Hidden elements are included because a page that is merely covered would otherwise pass as
    // gone.
    expect(screen.queryByText('Reset your password', { includeHiddenElements: true })).toBeNull();
    // A successful reset uses up the token, so it must be gone from the store.
    expect(screens.store.values.has(recoveryTokenKey)).toBe(false);
  });
});

// The rows share one body: `reach` brings the page to the step under test, and does nothing for
// the email, where recovery starts.
describe('ForgotPasswordPage keyboard actions', () => {
  // The keyboard's action started a second request while the button's was still running.
  it.each([
    [
      '"send" on the email',
      async () => {},
      'Registered Email',
      'asha@example.com',
      'Send Email OTP',
      '{"success":true}',
      sentMessage,
    ],
    [
      '"done" on the code',
      reachCodeStep,
      '6-digit OTP',
      '123456',
      'Verify OTP',
      '{"success":true,"data":{"reset_token":"rt-1"}}',
      verifiedMessage,
    ],
  ])(
    '%s does what the button does, and nothing while the button is busy',
    async (_case, reach, field, text, button, reply, message) => {
      const screens = await openRecovery();
      await reach(screens);
      // Counts what `reach` has sent, 0 for the email row and 1 for the code row, so that one
      // expectation serves both.
      const sentBefore = screens.transport.sent.length;
      const held = heldReply();
      screens.transport.reply(held.handler);
      typeInto(field, text);
      fireEvent(screen.getByLabelText(field), 'submitEditing');
      await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeBusy());

      // The second keyboard action comes while the first request is still held, and must not send
      // another.
      fireEvent(screen.getByLabelText(field), 'submitEditing');
      await act(async () => held.send({ json: reply }));
      await seeMessage(screens, message);
      expect(screens.transport.sent).toHaveLength(sentBefore + 1);
    },
  );
});
