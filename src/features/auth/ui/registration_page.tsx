/*
 * Shows the sign-up form and sends it to the server. The fields are controlled by one form object;
 * pressing the button validates that object, stores the messages found and, when there are none,
 * registers through the repository. Success shows a snack bar and pops the page, while a failure
 * shows its text and keeps the form as filled in. Because the page can be left while the request
 * runs, each step after the await first asks whether it is still shown.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, type TextInput } from 'react-native';

import { errorText } from '@/core/errors';
import { useAppServices } from '@/core/services';
import { useNavigation, usePageRoute } from '@/core/navigation';
import { AppTheme } from '@/core/theme/app_theme';
import { fontSize, palette, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { AppTextField } from '@/core/ui/app_text_field';
import { PageScaffold } from '@/core/ui/page_scaffold';

import { AuthRepository } from '../data/auth_repository';
import { AuthScrollBody, MainButton, PasswordField, useStillShown } from './auth_form_parts';

/**
 * Holds the texts exactly as typed, blanks included. The confirmation is only compared on the
 * device and is never sent.
 */
interface RegistrationForm {
  name: string;
  mobile: string;
  email: string;
  password: string;
  confirmation: string;
}

/**
 * A missing key means the field passed, so the number of keys decides whether the form may be
 * sent. A password mismatch is filed under `confirmation`; validate sets no entry for `password`.
 */
type RegistrationErrors = Partial<Record<keyof RegistrationForm, string>>;

/** Light local checks only; the server judges the rest. */
function validate(form: RegistrationForm): RegistrationErrors {
  // The rules are independent of each other, so one submit can mark several fields at once.
  const errors: RegistrationErrors = {};
  if (form.name.trim() === '') errors.name = 'Enter your full name.';
  // Counts characters, not digits, after trimming: ' 987654321 ' is 9 long and refused, while '+91
  // 98-765' is 10 long and passes.
  if (form.mobile.trim().length < 10) errors.mobile = 'Enter a valid mobile number.';
  if (!form.email.includes('@')) errors.email = 'Enter a valid email address.';
  // Compared without trimming, so 'secret-1 ' does not match 'secret-1'. Two empty texts are equal
  // and pass.
  if (form.confirmation !== form.password) errors.confirmation = 'Passwords do not match.';
  return errors;
}

/**
 * Shared by every mount of the page as the starting state, so it must not be mutated; `edit` makes
 * a copy for each change.
 */
const emptyForm: RegistrationForm = {
  name: '',
  mobile: '',
  email: '',
  password: '',
  confirmation: '',
};

/** Creates a student account, then goes back to the login screen; it does not sign in. */
export function RegistrationPage() {
  const navigation = useNavigation();
  const route = usePageRoute();
  const stillShown = useStillShown();
  const services = useAppServices();
  // The initializer runs on the first render only, so the page keeps one repository for as long as
  // it is mounted.
  const [repository] = useState(() => new AuthRepository(services.api, services.session));
  const [form, setForm] = useState(emptyForm);
  // Replaced as a whole on submit and untouched by typing, so a message stays under its field
  // until the next press of the button.
  const [errors, setErrors] = useState<RegistrationErrors>({});
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // Refs exist for the fields that the keyboard's next key moves to; the name field comes first
  // and needs none.
  const mobileField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const confirmationField = useRef<TextInput>(null);
  const { colors } = AppTheme.light;

  // Works from the current state rather than the rendered `form`, so two changes in one batch,
  // such as an autofill of several fields, are both kept.
  const edit = (key: keyof RegistrationForm) => (text: string) =>
    setForm((current) => ({ ...current, [key]: text }));

  const submit = async () => {
    Keyboard.dismiss();
    const found = validate(form);
    // Set before the early return and also when nothing was found, which clears the messages of an
    // earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Comes after the checks, because the early return above would skip the finally block and
    // leave the button busy.
    setBusy(true);
    try {
      // Name, mobile and email go out as typed, although validation looked at trimmed copies of
      // the first two.
      await repository.register({
        name: form.name,
        mobile: form.mobile,
        email: form.email,
        password: form.password,
      });
      // The account exists on the server by now even if the user has left; only the message and
      // the pop are skipped then.
      if (stillShown()) {
        navigation.showSnackBar({
          message: 'Registration successful. Please login.',
          durationMs: 4000,
        });
        route.pop();
      }
    } catch (failure) {
      // A failure that arrives after the page was left is dropped silently. Otherwise the form
      // state is untouched, so the user can correct it and press again.
      if (stillShown()) navigation.showSnackBar({ message: errorText(failure) });
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  // The next key walks from name to mobile, email, password and confirmation.
  // `submitBehavior="submit"` keeps the field from blurring first, so the keyboard stays up during
  // the move. The confirmation field has no submit handler, so its done key does not send the
  // form.
  return (
    <PageScaffold title="Create Account">
      <AuthScrollBody padBottomInset>
        <AppText
          size={fontSize._5xl}
          weight={800}
          color={palette.brandNavy}
          accessibilityRole="header"
        >
          Join QELVAR Lumeno
        </AppText>
        <AppText size={fontSize.md} color={colors.onSurfaceVariant} style={styles.intro}>
          Create your student account and start learning.
        </AppText>

        <AppTextField
          accessibilityLabel="Full Name"
          hint="Full Name"
          icon="person-outline"
          fillColor={palette.white}
          value={form.name}
          onChangeText={edit('name')}
          errorText={errors.name}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => mobileField.current?.focus()}
          style={styles.field}
        />
        <AppTextField
          ref={mobileField}
          accessibilityLabel="Mobile Number"
          hint="Mobile Number"
          icon="phone"
          fillColor={palette.white}
          value={form.mobile}
          onChangeText={edit('mobile')}
          errorText={errors.mobile}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailField.current?.focus()}
          style={styles.field}
        />
        <AppTextField
          ref={emailField}
          accessibilityLabel="Email Address"
          hint="Email Address"
          icon="mail-outline"
          fillColor={palette.white}
          value={form.email}
          onChangeText={edit('email')}
          errorText={errors.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
          style={styles.field}
        />
        <PasswordField
          ref={passwordField}
          accessibilityLabel="Create Password"
          hint="Create Password"
          fillColor={palette.white}
          value={form.password}
          onChangeText={edit('password')}
          hidden={passwordHidden}
          onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmationField.current?.focus()}
          style={styles.field}
        />
        <PasswordField
          ref={confirmationField}
          accessibilityLabel="Confirm Password"
          hint="Confirm Password"
          fillColor={palette.white}
          value={form.confirmation}
          onChangeText={edit('confirmation')}
          errorText={errors.confirmation}
          hidden={confirmationHidden}
          onToggleHidden={() => setConfirmationHidden((hidden) => !hidden)}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          style={styles.lastField}
        />

        <MainButton label="Create Account" busy={busy} onPress={() => void submit()} />
      </AuthScrollBody>
    </PageScaffold>
  );
}

export default RegistrationPage;

const styles = StyleSheet.create({
  intro: { marginTop: space.sm, marginBottom: 22 },
  field: { marginBottom: space._2xl },
  lastField: { marginBottom: space._6xl },
});
