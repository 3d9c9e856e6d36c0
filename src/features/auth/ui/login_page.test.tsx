/*
 * Tests the login page as a student meets it: what the form refuses, what it sends, how a reply
 * ends, and what its controls and autofill hints do. Most tests script a reply, fill in and submit
 * the form through one helper, then check the screen, the recorded requests and the token store.
 * Where a state exists only during a request, the reply is held back until that state has been
 * checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressButton, renderLoginScreen, typeInto } from '@/test_support/auth_test_harness';
import { heldReply } from '@/test_support/scripted_transport';

/**
 * A function rather than a stored element, so that each check looks at the latest render. The
 * button is found by its accessible name, which still works while the visible label is replaced
 * during a login.
 */
const loginButton = () => screen.getByRole('button', { name: 'Login to Lumeno' });
/**
 * Uses a query that gives null when there is no box, so that its absence can be asserted too.
 */
const errorBox = () => screen.queryByRole('alert');

function fillAndSubmit(login: string, password: string) {
  typeInto('Mobile Number or Email', login);
  typeInto('Password', password);
  pressButton('Login to Lumeno');
}

describe('LoginPage form rules', () => {
  it.each([
    ['a login of blanks', '   ', 'secret', ['Please enter your mobile number or email.']],
    ['an empty password', 'student@example.com', '', ['Please enter your password.']],
    [
      'both empty',
      '',
      '',
      ['Please enter your mobile number or email.', 'Please enter your password.'],
    ],
  ])('refuses %s under the fields and sends nothing', (_case, login, password, messages) => {
    const { transport } = renderLoginScreen();
    fillAndSubmit(login, password);
    // Nothing is awaited, since the form's rules run within the press. With both fields empty,
    // both messages must show at once.
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(transport.sent).toHaveLength(0);
  });

  it('sends the login trimmed and a password of blanks exactly as typed', async () => {
    const { transport, body } = renderLoginScreen();
    transport.reply({ json: '{"success":true,"data":{"token":"t-1"}}' });
    // The two fields are treated differently: "  9876543210 " loses its blanks, while three blanks
    // are a valid password because only an empty one is refused.
    fillAndSubmit('  9876543210 ', '   ');
    await waitFor(() => expect(transport.sent).toHaveLength(1));
    expect(transport.paths).toEqual(['/api/student/login.php']);
    expect(body(0)).toMatchObject({ login: '9876543210', password: '   ' });
  });
});

describe('LoginPage signing in', () => {
  it('stores the token and tells the gate', async () => {
    const onLoggedIn = jest.fn();
    const { transport, store } = renderLoginScreen(onLoggedIn);
    // The token is accepted from `data.access_token` here, and from a top-level `token` in the
    // retry below. It is trimmed before it is stored.
    transport.reply({ json: '{"success":true,"data":{"user":{"id":7},"access_token":" tok-9 "}}' });
    fillAndSubmit('student@example.com', 'secret');
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(store.values.get('lumeno_student_token')).toBe('tok-9');
    expect(errorBox()).toBeNull();
  });

  it('shows a refusal in the error box, and clears it when the next attempt starts', async () => {
    const onLoggedIn = jest.fn();
    const { transport } = renderLoginScreen(onLoggedIn);
    transport.reply({ json: '{"success":false,"message":"Invalid login or password."}' });
    fillAndSubmit('student@example.com', 'wrong');
    expect(await screen.findByText('Invalid login or password.')).toBeOnTheScreen();
    // The pattern is tied to the end only, so whatever the icon contributes ahead of the message
    // does not matter.
    expect(errorBox()).toHaveTextContent(/Invalid login or password\.$/);
    // The fields keep what was typed, for the student to correct.
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong');

    // With the reply held, the box can be seen to vanish when the attempt starts and not merely
    // when it succeeds.
    const second = heldReply();
    transport.reply(second.handler);
    pressButton('Login to Lumeno');
    expect(errorBox()).toBeNull();
    await act(async () => second.send({ json: '{"success":true,"token":"t-2"}' }));
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
  });

  it('stays on the screen when a successful reply carries no token', async () => {
    const onLoggedIn = jest.fn();
    const { transport, store } = renderLoginScreen(onLoggedIn);
    // A null token counts as no token, so despite the success flag nothing is stored and the gate
    // is not told.
    transport.reply({ json: '{"success":true,"data":{"user":{"token":null}}}' });
    fillAndSubmit('student@example.com', 'secret');
    expect(
      await screen.findByText(
        'Login succeeded but no secure session token was returned by the server.',
      ),
    ).toBeOnTheScreen();
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(store.values.size).toBe(0);
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
  });

  it('disables the main button while busy, but "done" on the password can start another login', async () => {
    const { transport } = renderLoginScreen();
    const first = heldReply();
    transport.reply(first.handler);
    fillAndSubmit('student@example.com', 'secret');
    await waitFor(() => expect(loginButton()).toBeDisabled());
    expect(loginButton()).toBeBusy();
    // While busy the button does not show its label as text, though its accessible name stays.
    expect(screen.queryByText('Login to Lumeno')).toBeNull();

    // The keyboard action calls the submit handler directly, so the disabled button does not stop
    // it; the first request is still unanswered at this point.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(transport.sent).toHaveLength(2));

    await act(async () => first.send({ json: '{"success":false,"message":"Too many attempts."}' }));
    expect(await screen.findByText('Too many attempts.')).toBeOnTheScreen();
    await waitFor(() => expect(loginButton()).toBeEnabled());
  });
});

describe('LoginPage controls', () => {
  it('flips the password between hidden and shown with the eye button', () => {
    renderLoginScreen();
    const password = () => screen.getByLabelText('Password');
    expect(password()).toHaveProp('secureTextEntry', true);

    pressButton('Show password');
    expect(password()).toHaveProp('secureTextEntry', false);
    // The button's name changes with the state, so the old name must be gone after the press.
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();

    pressButton('Hide password');
    expect(password()).toHaveProp('secureTextEntry', true);
  });

  it('starts with remember me ticked and flips it', () => {
    renderLoginScreen();
    const box = () => screen.getByRole('checkbox', { name: 'Remember me' });
    expect(box()).toBeChecked();
    fireEvent.press(box());
    expect(box()).not.toBeChecked();
  });

  // The link names are accessibility labels matched in full, including the two blanks before
  // "Create an Account".
  it.each([
    ['Forgot Password?', 'Reset your password'],
    ['New to QELVAR Lumeno?  Create an Account', 'Join QELVAR Lumeno'],
  ])('"%s" opens the page showing "%s"', async (link, heading) => {
    renderLoginScreen();
    pressButton(link);
    expect(await screen.findByText(heading)).toBeOnTheScreen();
    // Hidden elements are left out of this lookup, so the login screen may stay mounted beneath
    // the opened page.
    expect(screen.queryByText('Welcome Back')).toBeNull();
  });
});

describe('LoginPage autofill', () => {
  // The login field was offered to autofill as a user name only, without the email input mode.
  it.each([
    [
      'Mobile Number or Email',
      { autoComplete: 'username', textContentType: 'username', inputMode: 'email' },
    ],
    ['Password', { autoComplete: 'current-password', textContentType: 'password' }],
  ])('offers "%s" to autofill', (field, hints) => {
    renderLoginScreen();
    // Only the listed props are compared; others on the field do not affect the result.
    expect(screen.getByLabelText(field).props).toMatchObject(hints);
  });
});
