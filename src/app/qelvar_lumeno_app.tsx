import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigator } from '@/core/navigation';
import { AppServicesProvider, type AppServices } from '@/core/services';
import { themedStyles, ThemeProvider } from '@/core/theme/theme';
import { OfflineFrame } from '@/core/ui/offline_banner';

import { createAppServices } from './app_services';
import { preloadFonts } from './preload_fonts';
import { registerServiceWorker } from './register_service_worker';
import { AuthGate } from './auth_gate';
import { routeTable } from './route_table';

export interface QelvarLumenoAppProps {
  /** The services below the root; the platform's real ones unless given (tests give fakes). */
  services?: AppServices;
}

/**
 * The root view: the app's services, safe areas and the one navigation stack, whose root is the gate
 * and whose pages come from the route table. Nothing waits for a font: the phone's are embedded in
 * the app at build time, and the browser's swap in when they arrive.
 */
export function QelvarLumenoApp({ services: given }: QelvarLumenoAppProps = {}) {
  const [services] = useState(() => given ?? createAppServices());
  // Once the first frame is up: nothing is fetched before it.
  useEffect(preloadFonts, []);
  useEffect(registerServiceWorker, []);
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AppServicesProvider services={services}>
          <AppFrame>
            <OfflineFrame>
              <Navigator root={<AuthGate />} routes={routeTable} />
            </OfflineFrame>
          </AppFrame>
        </AppServicesProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/** The page background behind everything, in the scheme the theme follows. */
function AppFrame({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.app}>{children}</View>;
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    app: { flex: 1, backgroundColor: t.palette.pageBackground },
  }),
);
