// Component-test support: a real screen at the root of a real Navigator, with a scripted HTTP
// transport and an in-memory secure store behind everything the screen asks for.
import { render } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { Navigator, useNavigation, type Navigation } from '@/core/navigation';
import { ApiClient } from '@/core/network/api_client';
import { FakeBackButton } from '@/core/platform/back_button/fake';
import { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { SecureSession } from '@/core/storage/secure_session';

import { ScriptedTransport } from './scripted_transport';

/** A phone in portrait with a status bar, for screens that lay out around the safe area. */
const phone: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export interface ScreenOptions {
  /** The transport every new API client uses; a fresh one by default. */
  transport?: ScriptedTransport;
  /** The secure store the session lives in; a fresh, empty one by default. */
  store?: FakeSecureStore;
  /** Puts the navigator inside a SafeAreaProvider measured like a phone. */
  safeArea?: boolean;
}

export interface RenderedScreen {
  transport: ScriptedTransport;
  store: FakeSecureStore;
  /** The navigator the screen is in (to take a snack bar away, say). */
  readonly navigation: Navigation;
}

/**
 * Installs the transport as `ApiClient.defaultTransport` and the store in `SecureSession`, then renders
 * `root` as the root page of a Navigator with a fake back button.
 */
export function renderScreen(root: ReactNode, options: ScreenOptions = {}): RenderedScreen {
  const transport = options.transport ?? new ScriptedTransport();
  const store = options.store ?? new FakeSecureStore();
  ApiClient.defaultTransport = transport;
  SecureSession.setStore(store);
  let navigation: Navigation | null = null;
  function Probe() {
    const current = useNavigation();
    useEffect(() => {
      navigation = current;
    });
    return null;
  }
  const navigator = (
    <Navigator
      backButton={new FakeBackButton()}
      root={
        <>
          <Probe />
          {root}
        </>
      }
    />
  );
  render(
    options.safeArea ? (
      <SafeAreaProvider initialMetrics={phone}>{navigator}</SafeAreaProvider>
    ) : (
      navigator
    ),
  );
  return {
    transport,
    store,
    get navigation() {
      if (!navigation) throw new Error('The navigator has not rendered yet');
      return navigation;
    },
  };
}
