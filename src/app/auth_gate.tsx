import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useCallback, useEffect } from 'react';

import { useNavigation } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { useTheme } from '@/core/theme/theme';
import { LoginPage } from '@/features/auth/ui/login_page';

import { loadAppPages } from './app_pages_loader';
import { AuthGateState } from './auth_gate_state';
import { SplashScreen } from './splash_screen';
import { UnsyncedSignOutDialog, unsyncedTitle } from './unsynced_sign_out_dialog';

// The shell and its tabs come with the app's chunk, after the login screen: a returning student sees
// the splash until it arrives.
const AppShell = lazy(() => loadAppPages().then((pages) => ({ default: pages.AppShell })));

/**
 * Starts loading the app's chunk while the student fills in the login form, so that the shell is
 * usually there when the login succeeds. A failed load is asked again when the shell is shown.
 */
function preloadAppPages(): void {
  loadAppPages().catch(() => {});
}

/**
 * Chooses between the login screen and the signed-in shell: once at start-up from the stored token,
 * and again after every login and logout.
 */
export function AuthGate() {
  const gate = useStateHolder((services) => new AuthGateState(services));
  const navigation = useNavigation();
  const { dark } = useTheme();

  const logout = useCallback(async () => {
    // Work still on the device would wait for this student's next sign-in here: ask first.
    const unsynced = gate.unsyncedCount;
    if (unsynced > 0) {
      const signOut = await navigation.showDialog<boolean>(
        (close) => <UnsyncedSignOutDialog count={unsynced} onAnswer={close} />,
        { label: unsyncedTitle(unsynced) },
      );
      if (signOut !== true) return;
    }
    const failure = await gate.logout();
    if (failure !== null) navigation.showSnackBar({ message: failure });
  }, [gate, navigation]);

  // Pages opened from the shell (the profile, an exam) close with it, however the session ended,
  // and so does a message one of them was showing (a save refused with the session).
  const signedOut = !gate.checking && !gate.isSignedIn;
  useEffect(() => {
    if (!signedOut) return;
    navigation.popToRoot();
    navigation.hideCurrentSnackBar();
  }, [signedOut, navigation]);

  // Dark icons over the light pages, light ones over the dark pages of the dark scheme.
  const statusBar = dark ? 'light' : 'dark';
  if (gate.checking) return <SplashScreen />;
  if (!gate.isSignedIn) {
    return (
      <>
        <StatusBar style={statusBar} />
        <LoginPage
          // A new screen for each notice, so that it starts with the notice shown.
          key={gate.notice ?? ''}
          notice={gate.notice}
          onLoggedIn={gate.openHome}
          onFirstInput={preloadAppPages}
        />
      </>
    );
  }
  return (
    <Suspense fallback={<SplashScreen />}>
      <StatusBar style={statusBar} />
      <AppShell onLogout={logout} />
    </Suspense>
  );
}
