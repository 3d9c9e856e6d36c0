/*
 * Tests the registration page as a student reaches it from the login screen, with a scripted
 * transport catching the requests. openRegistration types a form that passes every rule and lays a
 * case's changes over it, so a case names only the fields it is about; goodBody does the same for
 * the request expected. The groups look at the rules applied on submitting, at what follows the
 * server's answer, and at the messages shown while the student moves between fields.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressButton, renderLoginScreen, typeInto } from '@/test_support/auth_test_harness';

/**
 * Maps a field to the text typed into it; the keys are the accessibility labels the page gives its
 * inputs.
 */
type Fields = Record<string, string>;

/**
 * The confirmation has no counterpart in goodBody, because the page compares it and does not send
 * it.
 */
const goodForm: Fields = {
  'Full Name': 'Asha Rao',
  'Mobile Number': '9876543210',
  'Email Address': 'asha@example.com',
  'Create Password': 'secret-1',
  'Confirm Password': 'secret-1',
};

/** What the good form sends. */
const goodBody = {
  name: 'Asha Rao',
  mobile: '9876543210',
  email: 'asha@example.com',
  password: 'secret-1',
};

async function openRegistration(changes: Fields = {}) {
  const screens = renderLoginScreen();
  pressButton('New to QELVAR Lumeno?  Create an Account');
  expect(await screen.findByText('Join QELVAR Lumeno')).toBeOnTheScreen();
  // The later spread wins, so a change replaces the good value but keeps its place in the typing
  // order.
  for (const [field, text] of Object.entries({ ...goodForm, ...changes })) typeInto(field, text);
  return screens;
}

describe('RegistrationPage form rules', () => {
  // Each row breaks a single rule. The mobile number has 11 characters as typed and 9 once
  // trimmed, so its refusal shows that the blanks do not count. The trailing space in the
  // confirmation shows that passwords are compared untrimmed.
  it.each<[string, Fields, string]>([
    ['a blank name', { 'Full Name': '   ' }, 'Enter your full name.'],
    ['a 9-digit mobile number', { 'Mobile Number': ' 987654321 ' }, 'Enter a valid mobile number.'],
    [
      'an email without "@"',
      { 'Email Address': 'asha.example.com' },
      'Enter a valid email address.',
    ],
    [
      'a confirmation differing by a trailing space',
      { 'Confirm Password': 'secret-1 ' },
      'Passwords do not match.',
    ],
  ])('refuses %s and sends nothing', async (_case, changes, message) => {
    const { transport } = await openRegistration(changes);
    pressButton('Create Account');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(transport.sent).toHaveLength(0);
  });

  // Marks how much the rules let through. "+91 98-765" is exactly ten characters after trimming,
  // though only seven are digits, and two empty passwords match each other.
  it.each<[string, Fields, Record<string, string>]>([
    [
      'ten characters of anything as the mobile number',
      { 'Mobile Number': ' +91 98-765 ' },
      { mobile: '+91 98-765' },
    ],
    ['any email containing "@"', { 'Email Address': '@' }, { email: '@' }],
    ['empty passwords', { 'Create Password': '', 'Confirm Password': '' }, { password: '' }],
  ])('passes %s and sends it', async (_case, changes, sent) => {
    // The padded name goes into every row, so each one also checks that the name is sent trimmed.
    const { transport, body } = await openRegistration({ 'Full Name': ' Asha Rao ', ...changes });
    pressButton('Create Account');
    // The request goes out asynchronously after the press, so its arrival has to be awaited.
    await waitFor(() => expect(transport.sent).toHaveLength(1));
    expect(transport.paths).toEqual(['/api/student/register.php']);
    expect(body(0)).toEqual({ ...goodBody, ...sent });
  });
});

describe('RegistrationPage submitting', () => {
  it('confirms a new account and goes back to the login screen', async () => {
    const { transport } = await openRegistration();
    transport.reply({ json: '{"success":true,"message":"Account created."}' });
    pressButton('Create Account');
    expect(await screen.findByText('Registration successful. Please login.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('Welcome Back')).toBeOnTheScreen());
    // Looks among hidden elements too, so that a page still mounted under the login screen would
    // be found.
    expect(screen.queryByText('Join QELVAR Lumeno', { includeHiddenElements: true })).toBeNull();
  });

  it("shows the server's refusal and stays, ready for another try", async () => {
    const { transport } = await openRegistration();
    transport.reply({
      status: 409,
      json: '{"success":false,"message":"This mobile number is already registered."}',
    });
    pressButton('Create Account');
    expect(await screen.findByText('This mobile number is already registered.')).toBeOnTheScreen();
    expect(screen.getByText('Join QELVAR Lumeno')).toBeOnTheScreen();
    // The button is released only after the message has been shown, so this has to wait.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled(),
    );
  });

  it('flips each password field on its own with its eye button', async () => {
    await openRegistration();
    // Looks the field up on each call, so it reads the property as it is after the latest press.
    const hidden = (field: string) => screen.getByLabelText(field).props.secureTextEntry;
    // Both eye buttons have the same name, and the first belongs to "Create Password". Once
    // pressed it is called "Hide password", which leaves a single "Show password" for the press
    // further down.
    fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[0]);
    expect([hidden('Create Password'), hidden('Confirm Password')]).toEqual([false, true]);
    expect(screen.getAllByRole('button', { name: 'Hide password' })).toHaveLength(1);

    pressButton('Show password');
    expect([hidden('Create Password'), hidden('Confirm Password')]).toEqual([false, false]);
  });
});

describe('RegistrationPage as the student goes', () => {
  // Registration said what was wrong with a field only after the student submitted the form.
  it('says what is wrong with a field as the student leaves it, and takes it back once put right', async () => {
    // Does not use openRegistration, which would fill in every field; the end of this case needs
    // the name and mobile number empty.
    renderLoginScreen();
    pressButton('New to QELVAR Lumeno?  Create an Account');
    expect(await screen.findByText('Join QELVAR Lumeno')).toBeOnTheScreen();
    const email = screen.getByLabelText('Email Address');
    typeInto('Email Address', 'asha.example.com');
    // Typing alone brings up no message: the field has not been left yet.
    expect(screen.queryByText('Enter a valid email address.')).toBeNull();
    fireEvent(email, 'blur');
    expect(screen.getByText('Enter a valid email address.')).toBeOnTheScreen();
    expect(email.props['aria-invalid']).toBe(true);
    typeInto('Email Address', 'asha@example.com');
    expect(screen.queryByText('Enter a valid email address.')).toBeNull();

    // Leaving an empty name says so too; the fields not yet reached say nothing.
    fireEvent(screen.getByLabelText('Full Name'), 'blur');
    expect(screen.getByText('Enter your full name.')).toBeOnTheScreen();
    expect(screen.queryByText('Enter a valid mobile number.')).toBeNull();
  });

  it('checks the confirmation again when the password changes after it', async () => {
    await openRegistration();
    // Leaving the confirmation is what makes it speak up later; both passwords are still
    // "secret-1", so nothing shows yet.
    fireEvent(screen.getByLabelText('Confirm Password'), 'blur');
    expect(screen.queryByText('Passwords do not match.')).toBeNull();
    // The edit is in the other field, yet the message belongs to the confirmation, so changing one
    // has to check both.
    typeInto('Create Password', 'secret-2');
    expect(screen.getByText('Passwords do not match.')).toBeOnTheScreen();
    typeInto('Confirm Password', 'secret-2');
    expect(screen.queryByText('Passwords do not match.')).toBeNull();
  });
});
