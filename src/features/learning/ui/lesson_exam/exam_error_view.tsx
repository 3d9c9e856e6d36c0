/*
 * Fills the exam's place with a centred failure message and a retry button. It holds no state: the
 * text comes from the caller, and so does what a press does.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

/** A long failure text wraps at a readable width. */
const messageMaxWidth = 420;

export interface ExamErrorViewProps {
  /**
   * Null falls back to "Unable to load exam."; an empty string does not, because only null and
   * undefined trigger the fallback.
   */
  text: string | null;
  onTryAgain: () => void;
}

/** Why the attempt could not go on, and "TRY AGAIN", which starts a new attempt. */
export function ExamErrorView({ text, onTryAgain }: ExamErrorViewProps) {
  const { palette, colors } = useTheme();
  return (
    <View style={styles.box}>
      <AppIcon icon="error-outline" size={iconSize._4xl} color={palette.error} />
      <AppText
        size={fontSize.lg}
        color={colors.onSurface}
        align="center"
        accessibilityRole="alert"
        style={styles.message}
      >
        {text ?? 'Unable to load exam.'}
      </AppText>
      <AppButton label="TRY AGAIN" icon="refresh" onPress={onTryAgain} style={styles.action} />
    </View>
  );
}

/**
 * Built once at module level, as nothing here depends on the theme; the colours are passed in at
 * render. Growing to the free height is what lets the content centre vertically.
 */
const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space._6xl },
  message: { marginTop: space._2xl, maxWidth: messageMaxWidth },
  action: { marginTop: space._5xl },
});
