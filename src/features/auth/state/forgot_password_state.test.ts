/*
 * Drives the recovery state through its three steps against a loopback server, with a recorder in
 * place of the screen. makeState builds the state on a transport that can hold a reply back, which
 * lets a test act while a call is still running. onStep brings a state to a given step through the
 * real calls, then clears the recorded requests and messages so that a test counts only its own.
 */
import { HoldingTransport } from '@/test_support/holding_transport';
import { serveOnLoopback } from '@/test_support/loopback';
import { createTestServices } from '@/test_support/test_services';

import { ForgotPasswordState, type RecoveryScreen } from './forgot_password_state';

const recoveryTokenKey = 'lumeno_password_recovery_token';

class ScreenRecorder implements RecoveryScreen {
  readonly messages: string[] = [];
  closed = false;
  showMessage(message: string): void {
    this.messages.push(message);
  }
  close(): void {
    this.closed = true;
  }
}

const server = serveOnLoopback();
/**
 * The state made last, disposed after each test. The last test also disposes its state itself, so
 * dispose has to tolerate a second call.
 */
let live: ForgotPasswordState | null = null;

afterEach(() => {
  live?.dispose();
});

function makeState() {
  const transport = new HoldingTransport();
  const services = createTestServices({ transport });
  const screen = new ScreenRecorder();
  const state = new ForgotPasswordState(services, screen);
  live = state;
  return { state, screen, transport, store: services.ports.secureStore };
}

/** A state on `step` with every field filled in, its earlier steps done, and nothing recorded yet. */
async function onStep(step: 0 | 1 | 2) {
  // The order matters: request checks the email and verify checks the code, so each field is set
  // before its call. For step 2 the verification also stores rt-1, without which reset would fail
  // before sending anything.
  const made = makeState();
  const { state } = made;
  server.reply({ body: '{"success":true}' }, { body: '{"data":{"reset_token":"rt-1"}}' });
  state.setEmail('asha@example.com');
  if (step > 0) await state.request();
  state.setCode('123456');
  if (step > 1) await state.verify();
  // Eight characters is the shortest password reset accepts. With every field valid, an action
  // refused in the busy test can only have been stopped by the busy flag.
  state.setNewPassword('12345678');
  state.setConfirmation('12345678');
  server.reset();
  made.screen.messages.length = 0;
  return made;
}

const bodies = () => server.requests.map((request) => JSON.parse(request.body.toString('utf8')));

describe('ForgotPasswordState', () => {
  it('walks the three steps and closes the screen once the password is reset', async () => {
    const { state, screen, store } = makeState();
    server.reply(
      { body: '{"success":true}' },
      { body: '{"success":true,"data":{"reset_token":" rt-9 "}}' },
      { body: '{"success":true}' },
    );
    state.setEmail(' asha@example.com ');
    await state.request();
    expect([state.step, state.busy]).toEqual([1, false]);

    state.setCode(' 123456 ');
    await state.verify();
    expect(state.step).toBe(2);
    expect(store.values.get(recoveryTokenKey)).toBe('rt-9');

    state.setNewPassword('pass word');
    state.setConfirmation('pass word');
    await state.reset();
    // The email is kept as typed and trimmed at each use, so both requests carry it without
    // blanks. The password keeps its inner space.
    expect(bodies()).toEqual([
      { action: 'request', identity: 'asha@example.com' },
      { action: 'verify', identity: 'asha@example.com', otp: '123456' },
      {
        action: 'reset',
        reset_token: 'rt-9',
        new_password: 'pass word',
        confirm_password: 'pass word',
      },
    ]);
    expect(screen.messages).toEqual([
      'OTP has been sent to your registered email.',
      'OTP verified. Create your new password.',
      'Password reset successfully. Please login.',
    ]);
    expect(screen.closed).toBe(true);
    expect(store.values.has(recoveryTokenKey)).toBe(false);
  });

  // A second request or verification could start while the first was still on its way.
  it.each([
    ['request', 0],
    ['verify', 1],
    ['reset', 2],
  ] as const)('refuses every action while %s is running', async (running, step) => {
    const { state, screen, transport } = await onStep(step);
    // One reply suits all three actions: verify needs the reset token in it, and the other two
    // ignore it.
    server.reply({ body: '{"success":true,"data":{"reset_token":"rt-2"}}' });

    const release = transport.holdNext();
    const first = state[running]();
    await transport.answered(1);
    expect(state.busy).toBe(true);
    // Each of these returns at its busy check, so the await ends although the first reply is still
    // held. They show no message either, which is why exactly one is expected at the end.
    await Promise.all([state.request(), state.verify(), state.reset()]);
    await release();
    await first;

    expect(server.requests).toHaveLength(1);
    expect(bodies()[0]).toMatchObject({ action: running });
    expect(screen.messages).toHaveLength(1);
    expect(state.busy).toBe(false);
  });

  it('touches nothing of a screen that has gone when the reply arrives', async () => {
    const { state, screen, transport } = makeState();
    const release = transport.holdNext();
    state.setEmail('asha@example.com');
    const request = state.request();
    await transport.answered(1);
    // Disposal falls between sending the request and handing over its reply. When whileBusy
    // resumes it finds the state disposed and returns before the success step, so the step stays 0
    // and no message appears.
    state.dispose();
    await release();
    await request;
    expect([state.step, screen.messages]).toEqual([0, []]);
  });
});
