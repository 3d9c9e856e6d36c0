/*
 * Collects a new student's details, refuses to send them while any rule is broken, and returns to
 * the login screen once the account exists. Messages reach the fields in two ways: `submit`
 * replaces them all with whatever registrationErrors finds, while `edit` and `leave` ask
 * errorsAfter, which also gets the fields left so far. `bind` ties each input to this shared state
 * by its field name. The outcome of the request is told in a snack bar, and after the wait nothing
 * happens unless the page is still shown.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, type TextInput } from 'react-native';

import { errorText } from '@/core/errors';
import { useAppServices } from '@/core/services';
import { useNavigation, usePageRoute } from '@/core/navigation';
import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { AppTextField } from '@/core/ui/app_text_field';
import { PageScaffold } from '@/core/ui/page_scaffold';

import { AuthRepository } from '../data/auth_repository';
import {
  emptyRegistrationForm,
  errorsAfter,
  registrationErrors,
  type RegistrationErrors,
  type RegistrationField,
} from '../state/registration_form';
import { AuthScrollBody, MainButton, PasswordField, useStillShown } from './auth_form_parts';

/** Creates a student account, then goes back to the login screen; it does not sign in. */
export function RegistrationPage() {
  const navigation = useNavigation();
  const route = usePageRoute();
  const stillShown = useStillShown();
  const services = useAppServices();
  // Built once, on the first render, and kept until the page goes.
  const [repository] = useState(() => new AuthRepository(services.api, services.session));
  const [form, setForm] = useState(emptyRegistrationForm);
  const [errors, setErrors] = useState<RegistrationErrors>({});
  // The fields the student has left: each says what is wrong with it from then on.
  const [left] = useState(() => new Set<RegistrationField>());
  // Each password field has its own flag, so showing one leaves the other hidden.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // These refs form the chain that "next" on the keyboard follows: name, mobile, email, password,
  // confirmation. A new field has to be linked in on both sides.
  const mobileField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const confirmationField = useRef<TextInput>(null);
  const { colors, palette } = useTheme();

  // Builds the new form first and gives it to both setters, because `form` in this closure still
  // holds the old text. With the confirmation already left at "secret-1", changing the password to
  // "secret-2" must be judged on the new value for the mismatch to show at once.
  const edit = (field: RegistrationField) => (text: string) => {
    const next = { ...form, [field]: text };
    setForm(next);
    // The updater form works from the latest messages, even when several changes come before a
    // render.
    setErrors((shown) => errorsAfter(next, shown, left, field));
  };
  const leave = (field: RegistrationField) => () => {
    // Has to come before errorsAfter, which must already count this field as left. The set is
    // changed in place and causes no render; setErrors does that.
    left.add(field);
    setErrors((shown) => errorsAfter(form, shown, left, field));
  };
  /** What a field takes from the form: its text, its error, and what changing and leaving it do. */
  const bind = (field: RegistrationField) => ({
    value: form[field],
    onChangeText: edit(field),
    onBlur: leave(field),
    errorText: errors[field],
  });

  const submit = async () => {
    Keyboard.dismiss();
    // Checks the whole form, whether or not a field has been left, so untouched fields can get a
    // message too.
    const found = registrationErrors(form);
    setErrors(found);
    // Counts keys and not messages, so registrationErrors has to leave out a field that is fine; a
    // key holding null would block the request for good.
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      // The confirmation stays behind, having done its work in the check. The values go in as
      // typed; the trimming of the name and the mobile number takes place further on.
      await repository.register({
        name: form.name,
        mobile: form.mobile,
        email: form.email,
        password: form.password,
      });
      // A student who has already gone elsewhere gets neither the message nor the step back,
      // although the account has been created.
      if (stillShown()) {
        navigation.showSnackBar({
          message: 'Registration successful. Please login.',
          durationMs: 4000,
        });
        route.pop();
      }
    } catch (failure) {
      // The page and its text stay as they are, so the student can correct one field and try
      // again.
      if (stillShown()) navigation.showSnackBar({ message: errorText(failure) });
    } finally {
      // Releases the button after success and failure alike. A refused form returned before `busy`
      // was set and does not come through here.
      if (stillShown()) setBusy(false);
    }
  };

  // `submitBehavior="submit"` on the first four fields keeps the keyboard up while the focus moves
  // to the next one. Both password fields are announced to autofill as new passwords, so that a
  // suggested one can go into each.
  return (
    <PageScaffold title="Create Account">
      <AuthScrollBody padBottomInset>
        <AppText
          size={fontSize._5xl}
          weight={800}
          color={palette.heading}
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
          fillColor={palette.surface}
          {...bind('name')}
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
          fillColor={palette.surface}
          {...bind('mobile')}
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
          fillColor={palette.surface}
          {...bind('email')}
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
          fillColor={palette.surface}
          {...bind('password')}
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
          fillColor={palette.surface}
          {...bind('confirmation')}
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

/**
 * Holds only spacing and so can be built once, outside the theme; the colours are passed as props
 * from the current palette. The last field has its own gap to set it off from the button.
 */
const styles = StyleSheet.create({
  intro: { marginTop: space.sm, marginBottom: 22 },
  field: { marginBottom: space._2xl },
  lastField: { marginBottom: space._6xl },
});
