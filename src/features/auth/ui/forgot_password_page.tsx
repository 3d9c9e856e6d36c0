import { Keyboard, StyleSheet, View } from 'react-native';

import { useNavigation, usePageRoute } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { PageScaffold } from '@/core/ui/page_scaffold';

import { ForgotPasswordState } from '../state/forgot_password_state';
import { AuthScrollBody } from './auth_form_parts';
import { CodeStep } from './forgot_password/code_step';
import { EmailStep } from './forgot_password/email_step';
import { PasswordStep } from './forgot_password/password_step';
import { StepIndicator } from './forgot_password/step_indicator';

/** The mail icon's pale tile is 64 points square. */
const mailTileSize = 64;

/**
 * Resets a forgotten password in three steps: a one-time code sent to the registered email, its
 * verification (the server then issues a reset token, kept in the secure store), and the new password.
 */
export function ForgotPasswordPage() {
  const navigation = useNavigation();
  const route = usePageRoute();
  const state = useStateHolder(
    (services) =>
      new ForgotPasswordState(services, {
        // Every message is a snack bar; each waits its turn behind the one showing.
        showMessage: (message) => navigation.showSnackBar({ message }),
        close: () => route.pop(),
      }),
  );
  const { colors, palette } = useTheme();
  const styles = useStyles();

  // Buttons and keyboard actions alike put the keyboard away first, so that the message is not
  // hidden behind it, and then do the same operation.
  const withKeyboardAway = (operation: () => Promise<void>) => () => {
    Keyboard.dismiss();
    void operation();
  };
  const request = withKeyboardAway(() => state.request());

  return (
    <PageScaffold title="Forgot Password">
      <AuthScrollBody padBottomInset>
        <View style={styles.mailTile}>
          <AppIcon icon="mail-outline" size={iconSize._3xl} color={palette.brandBlueText} />
        </View>
        <AppText
          size={fontSize._5xl}
          weight={800}
          color={palette.heading}
          align="center"
          accessibilityRole="header"
        >
          Reset your password
        </AppText>
        <AppText
          size={fontSize.md}
          color={colors.onSurfaceVariant}
          align="center"
          style={styles.intro}
        >
          Use your registered email to receive a secure one-time password (OTP).
        </AppText>

        <StepIndicator step={state.step} />

        {state.step === 0 ? (
          <EmailStep state={state} onRequest={request} />
        ) : state.step === 1 ? (
          <CodeStep
            state={state}
            onVerify={withKeyboardAway(() => state.verify())}
            onResend={request}
          />
        ) : (
          <PasswordStep state={state} onReset={withKeyboardAway(() => state.reset())} />
        )}
      </AuthScrollBody>
    </PageScaffold>
  );
}

export default ForgotPasswordPage;

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    mailTile: {
      width: mailTileSize,
      height: mailTileSize,
      borderRadius: radius._4xl,
      backgroundColor: t.palette.selectionTint,
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'center',
      marginBottom: space._3xl,
    },
    intro: { marginTop: space.sm, marginBottom: 22 },
  }),
);
