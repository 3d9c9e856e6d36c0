/*
 * Checks the registration rules as plain functions, with nothing rendered: `registrationErrors`
 * judges a whole form as submitting does, and `errorsAfter` judges one change or one field being
 * left. The `errorsAfter` cases spread a small change over a form that passes, so an error newly
 * reported can come only from that change.
 */
import {
  emptyRegistrationForm,
  errorsAfter,
  registrationErrors,
  type RegistrationField,
  type RegistrationForm,
} from './registration_form';

/**
 * Satisfies each rule, with a mobile of exactly the ten characters required. Both passwords are
 * equal, so overriding `password` alone puts the confirmation in the wrong.
 */
const good: RegistrationForm = {
  name: 'Asha Rao',
  mobile: '9876543210',
  email: 'asha@example.com',
  password: 'secret-1',
  confirmation: 'secret-1',
};

describe('the registration rules', () => {
  it('find nothing wrong with a good form, and what submitting says of an empty one', () => {
    expect(registrationErrors(good)).toEqual({});
    // The confirmation is only compared with the password, so two untouched fields match and
    // neither gets an entry.
    expect(registrationErrors(emptyRegistrationForm)).toEqual({
      name: 'Enter your full name.',
      mobile: 'Enter a valid mobile number.',
      email: 'Enter a valid email address.',
    });
  });
});

describe('errors as the student goes', () => {
  const left = (...fields: RegistrationField[]) => new Set(fields);

  // Each row gives the title, the change to the good form, the fields already left, the field
  // being handled and the errors expected.
  it.each<[string, Partial<RegistrationForm>, RegistrationField[], RegistrationField, object]>([
    [
      'a field left wrong says so',
      { email: 'asha' },
      ['email'],
      'email',
      {
        email: 'Enter a valid email address.',
      },
    ],
    ['a field being typed into, never left, says nothing yet', { email: 'asha' }, [], 'email', {}],
    ['a field left right says nothing', { mobile: '9876543210' }, ['mobile'], 'mobile', {}],
    [
      'the confirmation follows the password once left',
      { password: 'changed' },
      ['confirmation'],
      'password',
      {
        confirmation: 'Passwords do not match.',
      },
    ],
    ['but not before it was left', { password: 'changed' }, ['password'], 'password', {}],
  ])('%s', (_case, change, fields, field, expected) => {
    // No errors are shown beforehand, so only a field in the left set can gain one.
    expect(errorsAfter({ ...good, ...change }, {}, left(...fields), field)).toEqual(expected);
  });

  it('takes an error away as soon as the field is put right, and keeps the others', () => {
    // Only `name` is checked in this call. The two-character mobile keeps its message because it
    // is carried over from `shown`.
    const shown = { name: 'Enter your full name.', mobile: 'Enter a valid mobile number.' };
    expect(errorsAfter({ ...good, mobile: '98' }, shown, left('name', 'mobile'), 'name')).toEqual({
      mobile: 'Enter a valid mobile number.',
    });
  });
});
