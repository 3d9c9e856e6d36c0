// Component-test support: a real screen at the root of a real Navigator with the app's route table,
// over the app's services with a scripted HTTP transport and fakes for every port.
import { render } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { routeTable } from '@/app/route_table';
import { Navigator, useNavigation, type Navigation } from '@/core/navigation';
import { FakeBackButton } from '@/core/platform/back_button/fake';
import type { Clock } from '@/core/platform/clock/port';
import type { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { AppServicesProvider } from '@/core/services';
import { ThemeProvider } from '@/core/theme/theme';
import { OfflineFrame } from '@/core/ui/offline_banner';

import { ScriptedTransport } from './scripted_transport';
import { createTestServices, type FakePorts, type TestServices } from './test_services';

/** A phone in portrait with a status bar, for screens that lay out around the safe area. */
const phone: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export interface ScreenOptions {
  /** The transport behind the services' API client; a fresh one by default. */
  transport?: ScriptedTransport;
  /** Fakes to use instead of fresh ones (a seeded secure store, say). */
  ports?: Partial<FakePorts>;
  /** The real clock unless given. */
  clock?: Clock;
  /** Puts the navigator inside a SafeAreaProvider measured like a phone. */
  safeArea?: boolean;
  /** The colour scheme; light unless given. */
  scheme?: 'light' | 'dark';
}

export interface RenderedScreen {
  transport: ScriptedTransport;
  services: TestServices;
  /** The services' secure store. */
  store: FakeSecureStore;
  backButton: FakeBackButton;
  /** The navigator the screen is in (to take a snack bar away, say). */
  readonly navigation: Navigation;
}

/** Renders `root` as the root page of a Navigator, below services built over fakes. */
export function renderScreen(root: ReactNode, options: ScreenOptions = {}): RenderedScreen {
  const transport = options.transport ?? new ScriptedTransport();
  const services = createTestServices({ transport, clock: options.clock, ports: options.ports });
  const backButton = new FakeBackButton();
  let navigation: Navigation | null = null;
  function Probe() {
    const current = useNavigation();
    useEffect(() => {
      navigation = current;
    });
    return null;
  }
  const tree = (
    <ThemeProvider scheme={options.scheme ?? 'light'}>
      <AppServicesProvider services={services}>
        <OfflineFrame>
          <Navigator
            backButton={backButton}
            routes={routeTable}
            root={
              <>
                <Probe />
                {root}
              </>
            }
          />
        </OfflineFrame>
      </AppServicesProvider>
    </ThemeProvider>
  );
  render(
    options.safeArea ? <SafeAreaProvider initialMetrics={phone}>{tree}</SafeAreaProvider> : tree,
  );
  return {
    transport,
    services,
    store: services.ports.secureStore,
    backButton,
    get navigation() {
      if (!navigation) throw new Error('The navigator has not rendered yet');
      return navigation;
    },
  };
}
