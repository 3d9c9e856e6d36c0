import { useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';

import { errorText } from '@/core/errors';
import { useAppServices } from '@/core/services';
import { useNavigation } from '@/core/navigation';
import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { AppButton } from '@/core/ui/app_button';
import { AppCheckbox } from '@/core/ui/app_checkbox';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { AppTextField } from '@/core/ui/app_text_field';
import { useSafeInsets } from '@/core/ui/safe_insets';

import { AuthRepository } from '../data/auth_repository';
import {
  AuthScrollBody,
  MainButton,
  PasswordField,
  softShadow,
  useStillShown,
} from './auth_form_parts';

const logo = require('../../../../assets/branding/logo.png');

const appTitle = 'QELVAR Lumeno';
const tagline = 'Skill • Education • Employment • Empowerment';
const errorInk = '#B3261E';
const errorFill = '#FDECEC';
const greyInk = '#7A8699';

export interface LoginPageProps {
  /** Called once the session token is stored; the gate then swaps in the signed-in shell. */
  onLoggedIn: () => void;
}

interface LoginFieldErrors {
  login: string | null;
  password: string | null;
}

const noFieldErrors: LoginFieldErrors = { login: null, password: null };

/** The form's rules: the login must have more than blanks; the password is checked as typed. */
function _validate(login: string, password: string): LoginFieldErrors {
  return {
    login: login.trim() === '' ? 'Please enter your mobile number or email.' : null,
    password: password === '' ? 'Please enter your password.' : null,
  };
}

/** What a signed-out student sees: signs in, or opens registration or password recovery. */
export function LoginPage({ onLoggedIn }: LoginPageProps) {
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const insets = useSafeInsets();
  const services = useAppServices();
  const [repository] = useState(() => new AuthRepository(services.api, services.session));
  const passwordField = useRef<TextInput>(null);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState(noFieldErrors);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Only its own ticked state: the session token is stored after every login either way.
  const [rememberMe, setRememberMe] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { colors } = AppTheme.light;

  const _submit = async () => {
    Keyboard.dismiss();
    const errors = _validate(login, password);
    setFieldErrors(errors);
    if (errors.login !== null || errors.password !== null) return;
    setBusy(true);
    setError(null);
    try {
      await repository.login(login, password);
      if (stillShown()) onLoggedIn();
    } catch (failure) {
      if (stillShown()) setError(errorText(failure));
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[
        styles.page,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <AuthScrollBody centered padBottomInset>
        <View style={styles.header}>
          <View style={styles.logoTile}>
            <Image
              source={logo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          </View>
          <AppText size={27} weight={900} color={BrandColors.navy} accessibilityRole="header">
            {appTitle}
          </AppText>
          <AppText size={11} color="#4A5568" align="center" style={styles.tagline}>
            {tagline}
          </AppText>
        </View>

        <View style={styles.card}>
          <AppText size={22} weight={800} color={BrandColors.navy}>
            Welcome Back
          </AppText>
          <AppText size={13} color={colors.onSurfaceVariant} style={styles.subtitle}>
            Login to your QELVAR Lumeno account
          </AppText>

          <AppTextField
            label="Mobile Number or Email"
            accessibilityLabel="Mobile Number or Email"
            icon="person-outline"
            hint="Enter mobile number or email"
            value={login}
            onChangeText={setLogin}
            errorText={fieldErrors.login}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            style={styles.field}
          />
          <PasswordField
            ref={passwordField}
            label="Password"
            accessibilityLabel="Password"
            hint="Enter your password"
            value={password}
            onChangeText={setPassword}
            errorText={fieldErrors.password}
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            // Not held back while busy: "done" may start a second login.
            onSubmitEditing={() => void _submit()}
            style={styles.field}
          />

          <View style={styles.optionsRow}>
            <AppCheckbox value={rememberMe} onValueChange={setRememberMe} label="Remember me" />
            <AppButton
              label="Forgot Password?"
              variant="text"
              height={36}
              labelSize={13}
              onPress={() => void navigation.open('forgotPassword')}
            />
          </View>

          {error !== null ? (
            <View
              style={styles.errorBox}
              accessible
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
            >
              <AppIcon icon="error-outline" size={20} color={errorInk} />
              <AppText size={13} weight={500} color={errorInk} style={styles.errorText}>
                {error}
              </AppText>
            </View>
          ) : null}

          <MainButton label="Login to Lumeno" busy={busy} onPress={() => void _submit()} />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="New to QELVAR Lumeno?  Create an Account"
            hitSlop={6}
            onPress={() => void navigation.open('registration')}
            style={({ pressed }) => [styles.registerLink, pressed && styles.pressed]}
          >
            <AppText size={13} color={colors.onSurfaceVariant} align="center">
              New to QELVAR Lumeno?{'  '}
              <AppText size={13} weight={700} color={BrandColors.blue}>
                Create an Account
              </AppText>
            </AppText>
          </Pressable>
        </View>

        <AppText size={11} color={greyInk} align="center" style={styles.footer}>
          🔒 Secure login • QELVAR Lumeno
        </AppText>
      </AuthScrollBody>
    </KeyboardAvoidingView>
  );
}

export default LoginPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.pageBackground },
  header: { alignItems: 'center', marginBottom: 22 },
  logoTile: {
    width: 76,
    height: 76,
    borderRadius: 24,
    padding: 8,
    backgroundColor: '#FFFFFF',
    boxShadow: softShadow,
    marginBottom: 14,
  },
  logo: { width: '100%', height: '100%' },
  tagline: { marginTop: 5 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 14,
    boxShadow: softShadow,
  },
  subtitle: { marginTop: 4, marginBottom: 20 },
  field: { marginBottom: 16 },
  optionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: -4,
    marginBottom: 14,
    marginRight: -10,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: errorFill,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 14,
  },
  errorText: { flex: 1, marginLeft: 8, marginTop: 1 },
  registerLink: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 8, marginTop: 6 },
  pressed: { opacity: 0.6 },
  footer: { marginTop: 20 },
});
