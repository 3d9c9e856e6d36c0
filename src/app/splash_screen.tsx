/*
 * Centres a logo tile, the title, the tagline and a spinner on the brand's navy. It takes no props
 * and keeps no state or timer, so it stays for as long as its parent renders it. Colours come from
 * the theme by two ways: the palette for text and spinner, the themed styles for the surfaces.
 */
import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { AppText } from '@/core/ui/app_text';
import { Spinner } from '@/core/ui/spinner';

const logo = require('../../assets/branding/logo.png');

/**
 * Serves as both the visible title and the screen's accessibility label, so the two cannot drift
 * apart.
 */
export const appTitle = 'QELVAR Lumeno';
const tagline = 'Skill • Education • Employment • Empowerment';

/** What the gate shows while it checks the stored session. */
export function SplashScreen() {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.splash} accessibilityLabel={appTitle}>
      {/* Light status bar content over the navy; the light pages set it dark again. */}
      <StatusBar style="light" />
      <View style={styles.logoTile}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
      </View>
      <AppText size={25} weight={900} color={palette.onDark} style={styles.title}>
        {appTitle}
      </AppText>
      <AppText
        size={11}
        weight={600}
        color={palette.onDarkMuted}
        align="center"
        style={styles.tagline}
      >
        {tagline}
      </AppText>
      <Spinner size={22} color={palette.onDark} />
    </View>
  );
}

/**
 * The tile's padding counts inside its 94 points, which leaves the logo 94 - 2 × 10 = 74 points
 * each way.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    splash: {
      flex: 1,
      backgroundColor: t.palette.brandNavy,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 24,
    },
    logoTile: {
      width: 94,
      height: 94,
      borderRadius: 28,
      padding: 10,
      backgroundColor: t.palette.white,
      marginBottom: 20,
    },
    logo: { width: '100%', height: '100%' },
    title: { marginBottom: 7 },
    tagline: { marginBottom: 26 },
  }),
);
