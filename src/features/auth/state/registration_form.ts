/** What the registration form holds, as typed. */
export interface RegistrationForm {
  name: string;
  mobile: string;
  email: string;
  password: string;
  confirmation: string;
}

export type RegistrationField = keyof RegistrationForm;

export type RegistrationErrors = Partial<Record<RegistrationField, string>>;

export const emptyRegistrationForm: RegistrationForm = {
  name: '',
  mobile: '',
  email: '',
  password: '',
  confirmation: '',
};

/**
 * What is wrong with one field, or null: light local checks only (the server judges the rest). The
 * password itself has no rule; its confirmation must equal it exactly.
 */
export function registrationFieldError(
  form: RegistrationForm,
  field: RegistrationField,
): string | null {
  switch (field) {
    case 'name':
      return form.name.trim() === '' ? 'Enter your full name.' : null;
    case 'mobile':
      return form.mobile.trim().length < 10 ? 'Enter a valid mobile number.' : null;
    case 'email':
      return form.email.includes('@') ? null : 'Enter a valid email address.';
    case 'confirmation':
      return form.confirmation === form.password ? null : 'Passwords do not match.';
    case 'password':
      return null;
  }
}

const fields: readonly RegistrationField[] = [
  'name',
  'mobile',
  'email',
  'password',
  'confirmation',
];

/** Every field's error, as submitting checks them. */
export function registrationErrors(form: RegistrationForm): RegistrationErrors {
  const errors: RegistrationErrors = {};
  for (const field of fields) {
    const error = registrationFieldError(form, field);
    if (error !== null) errors[field] = error;
  }
  return errors;
}

/**
 * The errors shown once `field` has changed or been left: a field the student has left says what
 * is wrong with it as they leave it, and an error shown goes as soon as the field is put right. The
 * confirmation follows the password: changing either checks it again, once it has been left.
 */
export function errorsAfter(
  form: RegistrationForm,
  shown: RegistrationErrors,
  left: ReadonlySet<RegistrationField>,
  field: RegistrationField,
): RegistrationErrors {
  const next = { ...shown };
  const check = (name: RegistrationField) => {
    const error =
      left.has(name) || next[name] !== undefined ? registrationFieldError(form, name) : null;
    if (error === null) delete next[name];
    else next[name] = error;
  };
  check(field);
  if (field === 'password') check('confirmation');
  return next;
}
