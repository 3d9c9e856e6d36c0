/*
 * Fills the page body with the failure text and a retry button when loading an attempt has failed.
 * It keeps no state: the page supplies the text and reloads the attempt when the button is
 * pressed.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

/** A long failure text wraps at a readable width. */
const messageMaxWidth = 420;

/** Why the attempt could not be loaded, and "TRY AGAIN". */
export function AttemptErrorView({ text, onTryAgain }: { text: string; onTryAgain: () => void }) {
  // The alert role lets a screen reader announce the failure, since this view replaces the spinner
  // without any action by the student.
  return (
    <View style={styles.box}>
      <AppIcon icon="cloud-off" size={iconSize._4xl} color={BrandColors.blue} />
      <AppText
        size={fontSize.lg}
        color={AppTheme.light.colors.onSurface}
        align="center"
        accessibilityRole="alert"
        style={styles.message}
      >
        {text}
      </AppText>
      <AppButton label="TRY AGAIN" icon="refresh" onPress={onTryAgain} style={styles.action} />
    </View>
  );
}

/**
 * The box takes the full body height, which is what centres its content vertically.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space._6xl },
  message: { marginTop: space._2xl, maxWidth: messageMaxWidth },
  action: { marginTop: space._5xl },
});
