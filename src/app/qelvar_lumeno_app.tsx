import {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
  Roboto_800ExtraBold,
  Roboto_900Black,
  useFonts,
} from '@expo-google-fonts/roboto';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigator } from '@/core/navigation';
import { AppServicesProvider, type AppServices } from '@/core/services';
import { AppTheme, BrandColors } from '@/core/theme/app_theme';

import { createAppServices } from './app_services';
import { AuthGate } from './auth_gate';
import { routeTable } from './route_table';

export interface QelvarLumenoAppProps {
  /** The services below the root; the platform's real ones unless given (tests give fakes). */
  services?: AppServices;
}

/**
 * The root view: the app's services, the theme's fonts, safe areas and the one navigation stack,
 * whose root is the gate and whose pages come from the route table.
 */
export function QelvarLumenoApp({ services: given }: QelvarLumenoAppProps = {}) {
  const [services] = useState(() => given ?? createAppServices());
  const [fontsLoaded, fontError] = useFonts({
    Roboto_400Regular,
    Roboto_500Medium,
    Roboto_600SemiBold,
    Roboto_700Bold,
    Roboto_800ExtraBold,
    Roboto_900Black,
  });
  return (
    <SafeAreaProvider>
      <AppServicesProvider services={services}>
        <View style={styles.app}>
          {fontsLoaded || fontError ? (
            <Navigator root={<AuthGate />} routes={routeTable} />
          ) : (
            <View style={styles.navy}>
              <StatusBar style="light" />
            </View>
          )}
        </View>
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  navy: { flex: 1, backgroundColor: BrandColors.navy },
});
