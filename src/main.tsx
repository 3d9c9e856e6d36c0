import {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
  Roboto_800ExtraBold,
  Roboto_900Black,
  useFonts,
} from '@expo-google-fonts/roboto';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigator } from '@/core/navigation';
import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { AppText } from '@/core/ui/app_text';
import { Spinner } from '@/core/ui/spinner';

const logo = require('../assets/branding/logo.png');

export const appTitle = 'QELVAR Lumeno';
const tagline = 'Skill • Education • Employment • Empowerment';

/** The app's entry: registers the root view. Nothing is read, opened or fetched before its first frame. */
export function main(): void {
  registerRootComponent(QelvarLumenoApp);
}

/** The root view: the theme's fonts, safe areas and the one navigation stack, whose root is the gate. */
export function QelvarLumenoApp() {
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
      <StatusBar style="light" />
      <View style={styles.app}>
        {fontsLoaded || fontError ? (
          <Navigator root={<AuthGate />} />
        ) : (
          <View style={styles.navy} />
        )}
      </View>
    </SafeAreaProvider>
  );
}

/** Chooses between the sign-in screens and the signed-in shell. */
export function AuthGate() {
  return <_SplashScreen />;
}

/** What the gate shows while it checks the stored session. */
export function _SplashScreen() {
  return (
    <View style={styles.splash} accessibilityLabel={appTitle}>
      <View style={styles.logoTile}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
      <AppText size={25} weight={900} color="#FFFFFF" style={styles.title}>
        {appTitle}
      </AppText>
      <AppText
        size={11}
        weight={600}
        color="rgba(255,255,255,0.7)"
        align="center"
        style={styles.tagline}
      >
        {tagline}
      </AppText>
      <Spinner size={22} color="white" />
    </View>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  navy: { flex: 1, backgroundColor: BrandColors.navy },
  splash: {
    flex: 1,
    backgroundColor: BrandColors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  logoTile: {
    width: 94,
    height: 94,
    borderRadius: 28,
    padding: 10,
    backgroundColor: '#FFFFFF',
    marginBottom: 20,
  },
  logo: { width: '100%', height: '100%' },
  title: { marginBottom: 7 },
  tagline: { marginBottom: 26 },
});
