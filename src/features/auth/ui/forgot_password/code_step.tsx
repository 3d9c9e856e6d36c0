/*
 * Draws the code step from `ForgotPasswordState` and holds no state of its own. Typing goes
 * straight to the state, while verifying and resending are left to the parent's callbacks, and
 * `busy` holds back both buttons.
 */
import { StyleSheet } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppTextField } from '@/core/ui/app_text_field';

import type { ForgotPasswordState } from '../../state/forgot_password_state';
import { MainButton } from '../auth_form_parts';

/** Step 1: the six-digit code, its verification, and a resend. */
export function CodeStep({
  state,
  onVerify,
  onResend,
}: {
  /**
   * Nothing here subscribes to its notifications, so the parent must redraw on them or the typed
   * code and `busy` would go stale.
   */
  state: ForgotPasswordState;
  /**
   * The keyboard's done key calls this too, even while busy, so the action behind it must refuse a
   * second run, as `verify` does.
   */
  onVerify: () => void;
  onResend: () => void;
}) {
  const { palette } = useTheme();
  return (
    <>
      <AppTextField
        accessibilityLabel="6-digit OTP"
        hint="6-digit OTP"
        icon="password"
        fillColor={palette.surface}
        value={state.code}
        onChangeText={(text) => state.setCode(text)}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        returnKeyType="done"
        onSubmitEditing={onVerify}
        style={styles.field}
      />
      <MainButton label="Verify OTP" busy={state.busy} onPress={onVerify} />
      <AppButton
        label="Resend OTP"
        variant="text"
        disabled={state.busy}
        onPress={onResend}
        style={styles.resend}
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space._5xl },
  resend: { alignSelf: 'center', marginTop: space.md },
});
