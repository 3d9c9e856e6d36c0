import { Fragment, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { errorText } from '@/core/errors';
import { useAppServices } from '@/core/services';
import { useNavigation, usePageRoute } from '@/core/navigation';
import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { AppTextField } from '@/core/ui/app_text_field';
import { PageScaffold } from '@/core/ui/page_scaffold';

import { AuthRepository } from '../data/auth_repository';
import {
  AuthScrollBody,
  MainButton,
  PasswordField,
  useStillShown,
  whiteFill,
} from './auth_form_parts';

/** 0: ask for the code by email; 1: verify the code; 2: set the new password. */
type RecoveryStep = 0 | 1 | 2;

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const codePattern = /^\d{6}$/;
const minPasswordLength = 8;

const stepLabels = ['Email', 'OTP', 'Password'] as const;
const idleCircle = '#DDE5EF';
const idleInk = '#7A8699';

/**
 * Resets a forgotten password in three steps: a one-time code sent to the registered email, its
 * verification (the server then issues a reset token, kept in the secure store), and the new password.
 */
export function ForgotPasswordPage() {
  const navigation = useNavigation();
  const route = usePageRoute();
  const stillShown = useStillShown();
  const services = useAppServices();
  const [repository] = useState(() => new AuthRepository(services.api, services.session));
  const [step, setStep] = useState<RecoveryStep>(0);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [newPasswordHidden, setNewPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const { colors } = AppTheme.light;

  // Every message is a snack bar; each waits its turn behind the one showing. The operations put
  // the keyboard away first so that the message is not hidden behind it.
  const _msg = (message: string) => navigation.showSnackBar({ message });

  /** Runs one server step with the busy flag raised, guarding every later touch of the screen. */
  const _withBusy = async (call: () => Promise<void>, onSuccess: () => void) => {
    setBusy(true);
    try {
      await call();
      if (stillShown()) onSuccess();
    } catch (failure) {
      if (stillShown()) _msg(errorText(failure));
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const _request = async () => {
    Keyboard.dismiss();
    const identity = email.trim();
    if (!emailPattern.test(identity)) {
      _msg('Please enter your registered email address.');
      return;
    }
    await _withBusy(
      () => repository.requestPasswordOtp(identity),
      () => {
        setStep(1);
        _msg('OTP has been sent to your registered email.');
      },
    );
  };

  const _verify = async () => {
    Keyboard.dismiss();
    const otp = code.trim();
    if (!codePattern.test(otp)) {
      _msg('Enter the 6-digit OTP received on your email.');
      return;
    }
    await _withBusy(
      () => repository.verifyPasswordOtp(email.trim(), otp),
      () => {
        setStep(2);
        _msg('OTP verified. Create your new password.');
      },
    );
  };

  const _reset = async () => {
    Keyboard.dismiss();
    if (newPassword.length < minPasswordLength) {
      _msg('New password must be at least 8 characters.');
      return;
    }
    if (newPassword !== confirmation) {
      _msg('Passwords do not match.');
      return;
    }
    await _withBusy(
      () => repository.resetPassword(newPassword),
      () => {
        _msg('Password reset successfully. Please login.');
        route.pop();
      },
    );
  };

  return (
    <PageScaffold title="Forgot Password">
      <AuthScrollBody padBottomInset>
        <View style={styles.mailTile}>
          <AppIcon icon="mail-outline" size={34} color={BrandColors.blue} />
        </View>
        <AppText
          size={24}
          weight={800}
          color={BrandColors.navy}
          align="center"
          accessibilityRole="header"
        >
          Reset your password
        </AppText>
        <AppText size={14} color={colors.onSurfaceVariant} align="center" style={styles.intro}>
          Use your registered email to receive a secure one-time password (OTP).
        </AppText>

        <_StepIndicator step={step} />

        {step === 0 ? (
          <>
            <AppTextField
              accessibilityLabel="Registered Email"
              hint="Registered Email"
              icon="mail-outline"
              fillColor={whiteFill}
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="send"
              onSubmitEditing={() => void _request()}
              style={styles.lastField}
            />
            <MainButton label="Send Email OTP" busy={busy} onPress={() => void _request()} />
          </>
        ) : step === 1 ? (
          <>
            <AppTextField
              accessibilityLabel="6-digit OTP"
              hint="6-digit OTP"
              icon="password"
              fillColor={whiteFill}
              value={code}
              onChangeText={setCode}
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              returnKeyType="done"
              onSubmitEditing={() => void _verify()}
              style={styles.lastField}
            />
            <MainButton label="Verify OTP" busy={busy} onPress={() => void _verify()} />
            <AppButton
              label="Resend OTP"
              variant="text"
              disabled={busy}
              onPress={() => void _request()}
              style={styles.resend}
            />
          </>
        ) : (
          <>
            <PasswordField
              accessibilityLabel="New Password"
              hint="New Password"
              fillColor={whiteFill}
              value={newPassword}
              onChangeText={setNewPassword}
              hidden={newPasswordHidden}
              onToggleHidden={() => setNewPasswordHidden((hidden) => !hidden)}
              autoComplete="new-password"
              textContentType="newPassword"
              style={styles.field}
            />
            <PasswordField
              accessibilityLabel="Confirm New Password"
              hint="Confirm New Password"
              fillColor={whiteFill}
              value={confirmation}
              onChangeText={setConfirmation}
              hidden={confirmationHidden}
              onToggleHidden={() => setConfirmationHidden((hidden) => !hidden)}
              autoComplete="new-password"
              textContentType="newPassword"
              style={styles.lastField}
            />
            <MainButton label="Reset Password" busy={busy} onPress={() => void _reset()} />
          </>
        )}
      </AuthScrollBody>
    </PageScaffold>
  );
}

export default ForgotPasswordPage;

/** Three numbered circles; those up to the current step are brand blue. */
function _StepIndicator({ step }: { step: RecoveryStep }) {
  return (
    <View
      style={styles.steps}
      accessible
      accessibilityLabel={`Step ${step + 1} of 3: ${stepLabels[step]}`}
    >
      {stepLabels.map((label, index) => {
        const reached = index <= step;
        return (
          <Fragment key={label}>
            {index > 0 ? <View style={styles.joint} /> : null}
            <View style={styles.stepItem}>
              <View
                style={[
                  styles.circle,
                  { backgroundColor: reached ? BrandColors.blue : idleCircle },
                ]}
              >
                <AppText size={14} weight={700} color={reached ? '#FFFFFF' : idleInk}>
                  {String(index + 1)}
                </AppText>
              </View>
              <AppText
                size={12}
                weight={600}
                color={reached ? BrandColors.blue : idleInk}
                style={styles.stepLabel}
              >
                {label}
              </AppText>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  mailTile: {
    width: 64,
    height: 64,
    borderRadius: 20,
    backgroundColor: BrandColors.selectionTint,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: 16,
  },
  intro: { marginTop: 6, marginBottom: 22 },
  steps: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    marginBottom: 24,
  },
  stepItem: { alignItems: 'center', width: 64 },
  circle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepLabel: { marginTop: 6 },
  // Centred on the circles: half the circle's height, less half the line's.
  joint: { width: 28, height: 2, marginTop: 16, borderRadius: 1, backgroundColor: idleCircle },
  field: { marginBottom: 14 },
  lastField: { marginBottom: 20 },
  resend: { alignSelf: 'center', marginTop: 8 },
});
