/*
 * Shows the login form to a signed-out student and opens registration or password recovery. What
 * is typed lives in the component's state; `submit` checks it with `validate`, hands it to the
 * repository and reports success through `onLoggedIn` instead of navigating itself. Failures end
 * up in the same error box that first shows `notice`. The page may be gone by the time the login
 * answers, so everything after the wait asks `stillShown` before it touches state or calls back.
 */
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
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, shadow, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppCheckbox } from '@/core/ui/app_checkbox';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { AppTextField } from '@/core/ui/app_text_field';
import { useSafeInsets } from '@/core/ui/safe_insets';

import { AuthRepository } from '../data/auth_repository';
import { AuthScrollBody, MainButton, PasswordField, useStillShown } from './auth_form_parts';

/**
 * The path has to be a literal, because the bundler resolves the image when it builds the app.
 */
const logo = require('../../../../assets/branding/logo.png');

const appTitle = 'QELVAR Lumeno';
const tagline = 'Skill • Education • Employment • Empowerment';
/** The logo's white tile is 76 points square. */
const logoTileSize = 76;

/**
 * The page tells its parent about progress only through these two callbacks and knows nothing of
 * the shell that follows.
 */
export interface LoginPageProps {
  /** Called once the session token is stored; the gate then swaps in the signed-in shell. */
  onLoggedIn: () => void;
  /** Called when the student starts filling in the form (the gate starts loading the shell then). */
  onFirstInput?: () => void;
  /** Shown in the error box until the next attempt: why the student was signed out. */
  notice?: string | null;
}

/**
 * One message per field, null when the field is fine, so both fields can complain at once.
 */
interface LoginFieldErrors {
  login: string | null;
  password: string | null;
}

/**
 * One shared object will do, because the errors are replaced as a whole and not changed in place.
 */
const noFieldErrors: LoginFieldErrors = { login: null, password: null };

/** The form's rules: the login must have more than blanks; the password is checked as typed. */
function validate(login: string, password: string): LoginFieldErrors {
  return {
    login: login.trim() === '' ? 'Please enter your mobile number or email.' : null,
    password: password === '' ? 'Please enter your password.' : null,
  };
}

/** What a signed-out student sees: signs in, or opens registration or password recovery. */
export function LoginPage({ onLoggedIn, onFirstInput, notice = null }: LoginPageProps) {
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const insets = useSafeInsets();
  const services = useAppServices();
  // The initializer function runs on the first render only, so the page keeps one repository for
  // its whole life; a plain `new` here would build another on every render.
  const [repository] = useState(
    () => new AuthRepository(services.api, services.session, services.ports.deviceProof),
  );
  // Lets "next" on the login field's keyboard move the focus to the password.
  const passwordField = useRef<TextInput>(null);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // Only `submit` changes these, so a message stays under its field while the student types and
  // goes at the next attempt that finds the field in order.
  const [fieldErrors, setFieldErrors] = useState(noFieldErrors);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Only its own ticked state: the session token is stored after every login either way.
  const [rememberMe, setRememberMe] = useState(true);
  const [busy, setBusy] = useState(false);
  // `notice` only gives the starting value: a later change of the prop does not reach the box. An
  // attempt that `validate` refuses leaves the text standing, because it is cleared just before
  // the request.
  const [error, setError] = useState<string | null>(notice);
  const { colors, palette } = useTheme();
  const styles = useStyles();
  // A ref and not state: it changes at once, without a render, so two events in a row cannot both
  // find it false.
  const inputSeen = useRef(false);
  // Both fields call this on focus and on every change of text, and the first call wins. Focusing
  // the login, typing in it and then focusing the password makes one call to `onFirstInput`.
  // Listening to changes as well covers text that arrives without a focus.
  const noteInput = () => {
    if (inputSeen.current) return;
    // Set before the callback runs, so that nothing the callback sets off can make it run twice.
    inputSeen.current = true;
    onFirstInput?.();
  };

  // Runs in a fixed order: keyboard away, check, mark as busy, request. A form that fails the
  // check returns before `busy` is set, so it never reaches the `finally` below and needs no
  // resetting.
  const submit = async () => {
    Keyboard.dismiss();
    const errors = validate(login, password);
    // Stored even when nothing is wrong, which is what clears the messages of an earlier attempt.
    setFieldErrors(errors);
    if (errors.login !== null || errors.password !== null) return;
    setBusy(true);
    // Takes the old failure or notice away while the request runs, so a box that appears
    // afterwards belongs to this attempt.
    setError(null);
    try {
      // Success means that this resolves; its result is not used. Anything thrown goes to the
      // error box.
      await repository.login(login, password);
      // Called inside the `try`, so an error thrown by the callback itself would show in the box
      // as well.
      if (stillShown()) onLoggedIn();
    } catch (failure) {
      if (stillShown()) setError(errorText(failure));
    } finally {
      // Asks again instead of reusing the earlier answer, because `onLoggedIn` may have taken the
      // page away in between.
      if (stillShown()) setBusy(false);
    }
  };

  // The top, left and right insets are applied here, while the bottom one is left to the scroll
  // body through `padBottomInset`. On the login field, `submitBehavior="submit"` keeps the
  // keyboard up while the focus moves on to the password. The error box is a single accessible
  // element with the alert role, so its icon and text are announced as one. The registration link
  // carries a label of its own because its visible text is split over two nested pieces.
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
          <AppText
            size={fontSize._6xl}
            weight={900}
            color={palette.heading}
            accessibilityRole="header"
          >
            {appTitle}
          </AppText>
          {/* The tagline's and the footer's 11 points are the design's. */}
          <AppText
            size={fontSize._2xs}
            color={palette.inkSoft}
            align="center"
            style={styles.tagline}
          >
            {tagline}
          </AppText>
        </View>

        <View style={styles.card}>
          <AppText size={fontSize._4xl} weight={800} color={palette.heading}>
            Welcome Back
          </AppText>
          <AppText size={fontSize.sm} color={colors.onSurfaceVariant} style={styles.subtitle}>
            Login to your QELVAR Lumeno account
          </AppText>

          <AppTextField
            label="Mobile Number or Email"
            accessibilityLabel="Mobile Number or Email"
            icon="person-outline"
            hint="Enter mobile number or email"
            value={login}
            onChangeText={(text) => {
              // Comes first so that the parent hears of the first input even when the field was
              // filled without being focused.
              noteInput();
              setLogin(text);
            }}
            onFocus={noteInput}
            errorText={fieldErrors.login}
            autoCapitalize="none"
            autoCorrect={false}
            // Autofill takes one field name per input: the sign-in identity, so that saved logins
            // are offered whichever form their identity has (email or mobile number). The email
            // input mode brings the email keyboard and tells autofill an email address fits too.
            autoComplete="username"
            textContentType="username"
            inputMode="email"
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
            onChangeText={(text) => {
              // The same signal as for the login, since a student may begin with the password.
              noteInput();
              setPassword(text);
            }}
            onFocus={noteInput}
            errorText={fieldErrors.password}
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            // Not held back while busy: "done" may start a second login.
            onSubmitEditing={() => void submit()}
            style={styles.field}
          />

          <View style={styles.optionsRow}>
            <AppCheckbox value={rememberMe} onValueChange={setRememberMe} label="Remember me" />
            <AppButton
              label="Forgot Password?"
              variant="text"
              height={36}
              labelSize={fontSize.sm}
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
              <AppIcon icon="error-outline" size={iconSize.lg} color={palette.error} />
              <AppText
                size={fontSize.sm}
                weight={500}
                color={palette.error}
                style={styles.errorText}
              >
                {error}
              </AppText>
            </View>
          ) : null}

          <MainButton label="Login to Lumeno" busy={busy} onPress={() => void submit()} />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="New to QELVAR Lumeno?  Create an Account"
            hitSlop={space.sm}
            onPress={() => void navigation.open('registration')}
            style={({ pressed }) => [styles.registerLink, pressed && styles.pressed]}
          >
            <AppText size={fontSize.sm} color={colors.onSurfaceVariant} align="center">
              New to QELVAR Lumeno?{'  '}
              <AppText size={fontSize.sm} weight={700} color={palette.brandBlueText}>
                Create an Account
              </AppText>
            </AppText>
          </Pressable>
        </View>

        <AppText size={fontSize._2xs} color={palette.inkMuted} align="center" style={styles.footer}>
          🔒 Secure login • QELVAR Lumeno
        </AppText>
      </AuthScrollBody>
    </KeyboardAvoidingView>
  );
}

export default LoginPage;

/**
 * Built from the theme, so the colours follow the current palette. The logo fills its tile less
 * the padding on each side, because a width of 76 includes the padding. `flex: 1` on the error
 * text makes a long message wrap beside the icon instead of running out of the box. The negative
 * margins of the options row draw it closer to the field above and let it reach into the card's
 * right padding of 22.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.palette.pageBackground },
    header: { alignItems: 'center', marginBottom: 22 },
    logoTile: {
      width: logoTileSize,
      height: logoTileSize,
      borderRadius: radius._5xl,
      padding: space.md,
      // The logo's tile is white in both schemes, as the brand has it.
      backgroundColor: t.palette.white,
      boxShadow: shadow.card,
      marginBottom: space._2xl,
    },
    logo: { width: '100%', height: '100%' },
    tagline: { marginTop: 5 },
    card: {
      backgroundColor: t.palette.surface,
      borderRadius: radius._6xl,
      paddingHorizontal: 22,
      paddingTop: space._6xl,
      paddingBottom: space._2xl,
      boxShadow: shadow.card,
    },
    subtitle: { marginTop: space.xs, marginBottom: space._5xl },
    field: { marginBottom: space._3xl },
    optionsRow: {
      flexDirection: 'row',
      // Large text puts "Forgot Password?" under the checkbox rather than past the card's edge.
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: -space.xs,
      marginBottom: space._2xl,
      marginRight: -space.lg,
    },
    errorBox: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      backgroundColor: t.palette.errorFill,
      borderRadius: radius.xl,
      paddingHorizontal: space.xl,
      paddingVertical: space.lg,
      marginBottom: space._2xl,
    },
    errorText: { flex: 1, marginLeft: space.md, marginTop: 1 },
    registerLink: {
      alignSelf: 'center',
      paddingVertical: space.xl,
      paddingHorizontal: space.md,
      marginTop: space.sm,
    },
    pressed: { opacity: 0.6 },
    footer: { marginTop: space._5xl },
  }),
);
