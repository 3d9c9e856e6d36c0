/*
 * Draws the email step as a controlled field over `ForgotPasswordState`, with sending left to the
 * parent's callback. The address is not checked here; `request` trims and tests it before any call
 * is made.
 */
import { StyleSheet } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { space } from '@/core/theme/tokens';
import { AppTextField } from '@/core/ui/app_text_field';

import type { ForgotPasswordState } from '../../state/forgot_password_state';
import { MainButton } from '../auth_form_parts';

/** Step 0: the registered email, and the button that sends a code to it. */
export function EmailStep({
  state,
  onRequest,
}: {
  /**
   * The email lives in the state rather than in this component because verifying the code sends it
   * again after this step is gone.
   */
  state: ForgotPasswordState;
  /**
   * Runs from the button and from the keyboard's send key, which `busy` does not disable here.
   */
  onRequest: () => void;
}) {
  const { palette } = useTheme();
  return (
    <>
      <AppTextField
        accessibilityLabel="Registered Email"
        hint="Registered Email"
        icon="mail-outline"
        fillColor={palette.surface}
        value={state.email}
        onChangeText={(text) => state.setEmail(text)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="send"
        onSubmitEditing={onRequest}
        style={styles.field}
      />
      <MainButton label="Send Email OTP" busy={state.busy} onPress={onRequest} />
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space._5xl },
});
