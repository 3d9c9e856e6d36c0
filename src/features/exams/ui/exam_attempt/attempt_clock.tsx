/*
 * Draws a number of seconds as a rounded pill with an icon. It runs no timer: the parent passes a
 * new value at each change, and that value is formatted once, so the visible text and the
 * accessibility label cannot differ.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import { time } from '../../state/exam_attempt_state';

/** The time left, at the top bar's end. */
export function AttemptClock({ seconds }: { seconds: number }) {
  const { palette } = useTheme();
  const styles = useStyles();
  const text = time(seconds);
  return (
    <View style={styles.clock} accessibilityRole="timer" accessibilityLabel={`Time left ${text}`}>
      <AppIcon icon="schedule" size={iconSize.sm} color={palette.brandBlueText} />
      <AppText size={fontSize.md} weight={800} color={palette.heading} style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Tabular figures give digits equal widths, so the pill keeps its size from 20:00 to 19:59.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    clock: {
      flexDirection: 'row',
      alignItems: 'center',
      marginRight: space.md,
      paddingHorizontal: space.lg,
      paddingVertical: space.xs,
      borderRadius: radius.full,
      backgroundColor: t.palette.selectionTint,
    },
    text: { marginLeft: space.xs, fontVariant: ['tabular-nums'] },
  }),
);
