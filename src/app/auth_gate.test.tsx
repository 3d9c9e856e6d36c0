/*
 * Renders the real gate over a fake secure store, a fixed clock and a scripted transport, then
 * checks what is on screen, which requests went out and which keys the store still holds. A stored
 * token takes the gate from the splash through the session start delivery to the shell; a login, a
 * logout or a 401 moves it between shell and login screen. Tests seed or break the store and
 * script the answers at chosen moments, because a failure set before start-up takes a different
 * path from one set once the shell is up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';

import { FakeClock } from '@/core/platform/clock/fake';
import { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { renderScreen } from '@/test_support/render_screen';
import type { ScriptedTransport } from '@/test_support/scripted_transport';

import { AuthGate } from './auth_gate';

/**
 * Derived from the parameter of `otherwise`, so the table of logout answers further down keeps to
 * whatever the transport accepts.
 */
type Handler = Parameters<ScriptedTransport['otherwise']>[0];

/**
 * Everything the gate reads at start-up is put in the store before rendering. The call is
 * synchronous, so a test that sets `transport.otherwise` before its first await has it in place
 * for the session start, which goes out only after the awaited token read.
 */
function renderGate(storedToken: string | null, prepare?: (store: FakeSecureStore) => void) {
  const store = new FakeSecureStore();
  // Compared with null rather than tested for truth, so a token of blanks is really stored and
  // reaches the gate's own trimming.
  if (storedToken !== null) store.values.set('lumeno_student_token', storedToken);
  prepare?.(store);
  const { transport, services } = renderScreen(<AuthGate />, {
    ports: { secureStore: store },
    clock: new FakeClock(Date.UTC(2026, 0, 5)),
    safeArea: true,
  });
  return { transport, store, files: services.ports.supportFiles, services };
}

/** Opens the profile from the Dashboard tab and finds its logout button. */
async function profileLogout() {
  // The find queries wait, so this can be called straight after `renderGate`, while the splash is
  // still up. The button is returned unpressed, which lets a caller make the store fail between
  // finding and pressing it.
  fireEvent.press(await screen.findByRole('tab', { name: 'Dashboard' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Profile' }));
  return screen.findByRole('button', { name: 'Logout from Lumeno' });
}

describe('AuthGate', () => {
  it.each([
    ['no token', null],
    ['a token of blanks', '   '],
  ])('with %s shows the login screen and records nothing', async (_label, token) => {
    // '   ' trims to '' and `|| null` turns that into null, so both rows skip the `track` call: no
    // request goes out and no event file is written.
    const { transport, files } = renderGate(token);
    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    expect(transport.sent).toHaveLength(0);
    expect(files.files.size).toBe(0);
  });

  it('shows the login screen when the secure store cannot be read', async () => {
    // The failing read is set up through `prepare`, before the gate's only read at start-up.
    // `restoreSession` catches the rejection and goes on as if there were no token.
    const { transport } = renderGate('stored-token', (store) =>
      store.failReadsWith(new Error('cannot decrypt')),
    );
    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    expect(transport.sent).toHaveLength(0);
  });

  it.each([
    ['a server error', { status: 500, json: '{"success":false}' }],
    ['no network', new TypeError('Network request failed')],
  ])('opens the shell after %s on the session start delivery', async (_label, answer) => {
    const { transport, files } = renderGate('stored-token');
    transport.otherwise(() => answer);
    // `restoreSession` awaits `track` without catching, so a rejection there would leave
    // `checking` true and the splash up. Reaching the Home tab shows that neither failure rejects.
    // The 500 does not end the session either, as `onReply` acts on a 401 alone.
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();
    // The event stays queued for a later delivery.
    expect(JSON.parse(files.files.get('/lumeno_mobile_analytics.json')!)).toHaveLength(1);
  });

  it('a fresh login opens the shell without recording a session start', async () => {
    const { transport } = renderGate(null);
    transport.reply({ json: '{"success":true,"data":{"token":"fresh"}}' });
    fireEvent.changeText(
      await screen.findByPlaceholderText('Enter mobile number or email'),
      'a@b.in',
    );
    fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login to Lumeno' }));
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();
    // The tabs load their own data; nothing goes to the analytics endpoint.
    expect(transport.paths[0]).toBe('/api/student/login.php');
    // `openHome` sets the marker directly; the session start is tracked in `restoreSession`, which
    // found no token here.
    expect(transport.paths).not.toContain('/api/student/mobile-analytics.php');
  });

  it('logs out from the profile to an empty login screen, with the profile closed', async () => {
    const { transport } = renderGate(null);
    transport.reply({ json: '{"success":true,"data":{"token":"fresh"}}' });
    fireEvent.changeText(
      await screen.findByPlaceholderText('Enter mobile number or email'),
      'a@b.in',
    );
    fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login to Lumeno' }));
    fireEvent.press(await profileLogout());

    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    // The gate drops the login page while the shell is shown, so the one after logout is a new
    // instance and must not carry over what was typed.
    expect(screen.getByPlaceholderText('Enter mobile number or email')).toHaveProp('value', '');
    expect(screen.getByPlaceholderText('Enter your password')).toHaveProp('value', '');
    // Hidden elements are included so that a profile merely covered by the login screen would fail
    // too; the gate's `popToRoot` effect has to remove it.
    expect(screen.queryByText('My Profile', { includeHiddenElements: true })).toBeNull();
  });

  it('stays signed in and says why when the tokens cannot be removed', async () => {
    const { store, transport } = renderGate('stored-token');
    const logout = await profileLogout();
    // Set only after the shell is up, so start-up runs normally and the first failure is the one
    // in `session.clear()`. `keepSession` then still reads a token and reports the student as
    // signed in.
    store.failWritesWith(new Error('key store locked'));
    fireEvent.press(logout);
    expect(await screen.findByText('Error: key store locked')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Logout from Lumeno' })).toBeOnTheScreen();
    // The server logout is sent from `signOut`, which is not reached while the session is kept.
    expect(transport.paths).not.toContain('/api/student/logout.php');
  });

  // Regression: the session token went first and the recovery token's removal failed, which left
  // the shell up with no session behind it.
  it('stays fully signed in when only the recovery token cannot be removed', async () => {
    const { store, transport } = renderGate('stored-token');
    store.values.set('lumeno_password_recovery_token', 'reset');
    const logout = await profileLogout();
    // The session token is removed first and that succeeds; the recovery token's removal then
    // fails. `keepSession` reads null and saves the token it was handed, so 'stored-token' below
    // is a value put back, not one left untouched.
    store.failDeletesOf('lumeno_password_recovery_token', new Error('key store locked'));
    fireEvent.press(logout);
    expect(await screen.findByText('Error: key store locked')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Logout from Lumeno' })).toBeOnTheScreen();
    expect(store.values.get('lumeno_student_token')).toBe('stored-token');
    // The session it keeps still works on the server.
    expect(transport.paths).not.toContain('/api/student/logout.php');
  });

  it('restores a stored session only after the session start was delivered', async () => {
    // Assigned when the transport handler runs, hence the `!`. Each request gets its own unsettled
    // promise and `deliver` resolves the latest, which is the session start as long as it is the
    // only request.
    let deliver!: () => void;
    const { transport } = renderGate('stored-token');
    transport.otherwise(
      () => new Promise((resolve) => (deliver = () => resolve({ json: '{"success":true}' }))),
    );
    // Splash while the delivery attempt is on its way, and no check of the token with the server.
    expect(await screen.findByLabelText('QELVAR Lumeno')).toBeOnTheScreen();
    // Lets pending promise work finish first, so that a shell opened too early or an extra request
    // would be caught by the checks that follow.
    await act(async () => {});
    expect(transport.paths).toEqual(['/api/student/mobile-analytics.php']);
    expect(transport.sent[0].headers.authorization).toBe('Bearer stored-token');
    expect(JSON.parse(transport.sent[0].body).events[0].event).toBe('app_session_start');
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();

    // Resolving inside `act` flushes the state updates that the reply sets off before the next
    // query.
    await act(async () => deliver());
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();
  });

  // Logout was the device's alone: the token went on working on the server.
  it('logs out to a fresh login screen with both tokens removed, and ends the session on the server', async () => {
    const { store, transport } = renderGate('stored-token');
    store.values.set('lumeno_password_recovery_token', 'reset');
    // Starts undefined so that a logout request that was never sent cannot pass for one sent with
    // 0 keys left.
    let keysWhenSent: number | undefined;
    transport.otherwise((request) => {
      if (request.url.endsWith('/logout.php')) keysWhenSent = store.values.size;
      return { json: '{"success":true}' };
    });
    fireEvent.press(await profileLogout());
    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    expect(store.values.size).toBe(0);

    const logout = transport.sent.filter((request) => request.url.endsWith('/logout.php'));
    // Matching a whole one-element array also rules out a second logout call. The header has to
    // come from the token read before `clear()`, since the store is empty by the time of the
    // request.
    expect(logout).toEqual([
      expect.objectContaining({
        method: 'POST',
        headers: expect.objectContaining({ authorization: 'Bearer stored-token' }),
      }),
    ]);
    // Sent once the device had let the session go.
    expect(keysWhenSent).toBe(0);
  });

  // The rows cover a promise that never settles, a transport error and a refusal. `signOut` starts
  // the server call without awaiting it and swallows its rejection, so all three must look the
  // same to the student.
  it.each<[string, Handler]>([
    ['never answers', () => new Promise<never>(() => {})],
    ['fails', () => new TypeError('Network request failed')],
    ['refuses the token', () => ({ status: 401, json: '{"success":false,"message":"Expired."}' })],
  ])('logs out at once when the server logout %s', async (_case, answer) => {
    const { store, transport } = renderGate('stored-token');
    // Only the logout call gets the row's answer; the session start must succeed, or a refused
    // token would end the session before the button is pressed.
    transport.otherwise((request) =>
      request.url.endsWith('/logout.php') ? answer(request) : { json: '{"success":true}' },
    );
    fireEvent.press(await profileLogout());
    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    expect(store.values.size).toBe(0);
    expect(transport.paths).toContain('/api/student/logout.php');
    // The logout path is among `ownAnswerPaths`, so its 401 is not taken for an expired session,
    // and neither failure text may reach the login screen.
    expect(screen.queryByText(/Network request failed|Expired\./)).toBeNull();
  });
});

describe('an expired session', () => {
  const refused = { status: 401, json: '{"success":false,"message":"Invalid token."}' };
  // Written out instead of imported from the state class, so a changed wording shows up as a
  // failing test.
  const expired = 'Your session has expired. Please login again.';

  /** Records which keys the store is asked to remove. */
  function recordDeletes(store: FakeSecureStore): string[] {
    // The returned array is live: it fills as removals happen after the helper has returned. The
    // original method is bound and still called, so the keys really go.
    const removed: string[] = [];
    const deleteItem = store.deleteItem.bind(store);
    store.deleteItem = (key) => {
      removed.push(key);
      return deleteItem(key);
    };
    return removed;
  }

  it('ends once when the tabs are refused together, and the login screen says why', async () => {
    const { store, transport } = renderGate('stored-token');
    store.values.set('lumeno_password_recovery_token', 'reset');
    const removed = recordDeletes(store);
    // The session start is accepted so that the shell opens and its tabs send their requests;
    // those are then refused side by side.
    transport.otherwise((request) =>
      request.url.endsWith('/mobile-analytics.php') ? { json: '{"success":true}' } : refused,
    );
    expect(await screen.findByText(expired)).toBeOnTheScreen();
    // At least four requests: the session start and three or more refused ones, without which
    // ending "once" would prove nothing.
    expect(transport.paths.length).toBeGreaterThan(3);
    expect(store.values.size).toBe(0);
    // Exactly one round of removals. The first 401 sets `ending`, which turns away the others
    // while it runs; later ones find `signedIn` already null.
    expect(removed).toEqual([
      'lumeno_student_token',
      'lumeno_password_recovery_token',
      'lumeno_session_owner',
    ]);
    expect(screen.queryByRole('tab', { name: 'Home', hidden: true })).toBeNull();
  });

  it('closes the pages opened above the shell', async () => {
    const { transport } = renderGate('stored-token');
    fireEvent.press(await screen.findByRole('tab', { name: 'Dashboard' }));
    // Refusals begin only now, with the shell already up, so the session ends from the signed-in
    // state and the page opened above it has to close.
    transport.otherwise(() => refused);
    fireEvent.press(await screen.findByRole('button', { name: 'Profile' }));
    expect(await screen.findByText(expired)).toBeOnTheScreen();
    expect(screen.queryByText('My Profile', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the login screen, not the shell, when the restored session is refused at start-up', async () => {
    const { store, transport } = renderGate('stored-token');
    transport.otherwise(() => refused);
    expect(await screen.findByText(expired)).toBeOnTheScreen();
    // The 401 arrives while `checking` is still true, so `endedWhileChecking` makes
    // `restoreSession` drop the token it had read. A single request shows that no tab was mounted
    // in between.
    expect(transport.paths).toEqual(['/api/student/mobile-analytics.php']);
    expect(store.values.size).toBe(0);
  });

  // Regression: a reply of a session that had already ended would have removed the tokens of the
  // student who signed in after it.
  it('leaves a new sign-in alone when a request of the session before it is refused', async () => {
    let refuse!: () => void;
    const { store, transport } = renderGate('stored-token');
    let held = false;
    transport.otherwise((request) => {
      // Holds back just the first such request, which belongs to the old session; `held` lets the
      // same request of the new session be answered normally.
      if (!held && request.url.includes('/ai-plus.php')) {
        held = true;
        return new Promise((resolve) => (refuse = () => resolve(refused)));
      }
      return { json: '{"success":true}' };
    });
    fireEvent.press(await profileLogout());
    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    transport.reply({ json: '{"success":true,"data":{"token":"fresh"}}' });
    fireEvent.changeText(screen.getByPlaceholderText('Enter mobile number or email'), 'a@b.in');
    fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login to Lumeno' }));
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();

    // The late 401 carries 'stored-token' while the store now holds 'fresh', so
    // `endRefusedSession` returns before clearing anything.
    await act(async () => refuse());
    expect(store.values.get('lumeno_student_token')).toBe('fresh');
    expect(screen.getByRole('tab', { name: 'Home' })).toBeOnTheScreen();
    expect(screen.queryByText(expired)).toBeNull();
  });
});

describe('signing out with work not yet sent', () => {
  it('asks first; staying keeps the session, signing out takes the downloads along', async () => {
    // The owner is seeded before rendering because `startSending` reads it as soon as the session
    // is restored, and the outbox files new work under it.
    const { store, services } = renderGate('stored-token', (seeded) =>
      seeded.values.set('lumeno_session_owner', 'student:7'),
    );
    const removeAll = jest.spyOn(services.ports.lessonDownloads, 'removeAll');
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();
    // Work of a kind no sender takes here: it stays on the device, as offline.
    await act(async () => {
      await services.outbox.add('progress', { lessonId: 5, position: 42 });
    });

    fireEvent.press(await profileLogout());
    expect(await screen.findByText('1 change is not synced yet')).toBeOnTheScreen();
    // The dialog's answer is not true, so the logout callback returns before touching the session.
    fireEvent.press(screen.getByRole('button', { name: 'STAY SIGNED IN' }));
    expect(await screen.findByRole('button', { name: 'Logout from Lumeno' })).toBeOnTheScreen();
    expect(store.values.get('lumeno_student_token')).toBe('stored-token');

    fireEvent.press(screen.getByRole('button', { name: 'Logout from Lumeno' }));
    fireEvent.press(await screen.findByRole('button', { name: 'SIGN OUT' }));
    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    // The owner 'student:7' becomes the prefix 'student%3A7/', with the colon encoded. It is read
    // before `clear()`, which removes the owner key as well.
    expect(removeAll).toHaveBeenCalledWith('student%3A7/');
    // The work stays on the device for this student's next sign-in.
    expect(services.outbox.pending()).toEqual([]);
    expect(
      JSON.parse(services.ports.supportFiles.files.get('/lumeno_outbox.json')!).entries,
    ).toHaveLength(1);
  });
});

// Regression: the status bar stayed dark over the navy splash.
describe('status bar', () => {
  // A function, so each call reads the tree as it is then; comparing the whole array also checks
  // that just one status bar is mounted.
  const styles = () => screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.style);

  it('is light over the splash and dark over the light login screen', async () => {
    let open!: (token: string | null) => void;
    renderGate(null, (store) => {
      // Keeps the token read pending, which holds the gate on the splash until `open` is called.
      store.getItem = () => new Promise((resolve) => (open = resolve));
    });
    expect(await screen.findByLabelText('QELVAR Lumeno')).toBeOnTheScreen();
    expect(styles()).toEqual(['light']);
    await act(async () => open(null));
    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    expect(styles()).toEqual(['dark']);
  });
});

describe('AppShell', () => {
  it('keeps every tab page mounted and shows only the selected one', async () => {
    renderGate('stored-token');
    fireEvent.press(await screen.findByRole('tab', { name: 'Dashboard' }));
    expect(screen.getByRole('tab', { name: 'Dashboard' })).toHaveProp('accessibilityState', {
      selected: true,
    });
    expect(await screen.findByText('Welcome back')).toBeOnTheScreen();
    // Home is hidden, not unmounted: its state and data survive the switch.
    expect(
      await screen.findByText('Featured Courses', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The default query skips hidden elements, so null here, together with the match just above,
    // means mounted but not visible.
    expect(screen.queryByText('Featured Courses')).toBeNull();
  });
});
