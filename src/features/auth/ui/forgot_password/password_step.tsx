/*
 * Draws the last recovery step: both passwords are kept in `ForgotPasswordState`, and only whether
 * each is hidden is kept here. The fields report each keystroke to the state, and the length and
 * match checks wait until the reset runs.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { space } from '@/core/theme/tokens';

import type { ForgotPasswordState } from '../../state/forgot_password_state';
import { MainButton, PasswordField } from '../auth_form_parts';

/** Step 2: the new password twice, each field with its own eye, and the reset button. */
export function PasswordStep({
  state,
  onReset,
}: {
  /**
   * Both entries are stored as typed and compared without trimming, so a trailing space in just
   * one of them counts as a mismatch.
   */
  state: ForgotPasswordState;
  /**
   * Called by the button alone: neither field is given a submit handler, so the keyboard does not
   * start the reset.
   */
  onReset: () => void;
}) {
  const { palette } = useTheme();
  // The screen never leaves this step but to close, so the flags can live with it.
  const [newPasswordHidden, setNewPasswordHidden] = useState(true);
  // Separate from the flag above, so showing one password leaves the other hidden.
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  return (
    <>
      <PasswordField
        accessibilityLabel="New Password"
        hint="New Password"
        fillColor={palette.surface}
        value={state.newPassword}
        onChangeText={(text) => state.setNewPassword(text)}
        hidden={newPasswordHidden}
        onToggleHidden={() => setNewPasswordHidden((hidden) => !hidden)}
        autoComplete="new-password"
        textContentType="newPassword"
        style={styles.field}
      />
      <PasswordField
        accessibilityLabel="Confirm New Password"
        hint="Confirm New Password"
        fillColor={palette.surface}
        value={state.confirmation}
        onChangeText={(text) => state.setConfirmation(text)}
        hidden={confirmationHidden}
        onToggleHidden={() => setConfirmationHidden((hidden) => !hidden)}
        autoComplete="new-password"
        textContentType="newPassword"
        style={styles.lastField}
      />
      <MainButton label="Reset Password" busy={state.busy} onPress={onReset} />
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space._2xl },
  lastField: { marginBottom: space._5xl },
});
