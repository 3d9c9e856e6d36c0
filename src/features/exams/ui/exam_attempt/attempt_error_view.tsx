/*
 * Fills the page with a centred icon, a failure text and one button. It keeps no state and loads
 * nothing: the text arrives ready to show, and a press only calls back, leaving the retry to the
 * parent.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

/** A long failure text wraps at a readable width. */
const messageMaxWidth = 420;

/** Why the attempt could not be loaded, and "TRY AGAIN". */
export function AttemptErrorView({ text, onTryAgain }: { text: string; onTryAgain: () => void }) {
  const { palette, colors } = useTheme();
  return (
    <View style={styles.box}>
      <AppIcon icon="cloud-off" size={iconSize._4xl} color={palette.brandBlueText} />
      <AppText
        size={fontSize.lg}
        color={colors.onSurface}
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
 * Theme colours are passed as props above, so these styles depend on no theme and are created
 * once, when the module loads.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space._6xl },
  message: { marginTop: space._2xl, maxWidth: messageMaxWidth },
  action: { marginTop: space._5xl },
});
