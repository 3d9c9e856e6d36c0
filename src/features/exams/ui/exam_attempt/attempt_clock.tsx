/*
 * Draws the remaining time as a small pill with an icon. It runs no timer of its own: the page
 * passes in the seconds and mounts it only while they are above zero.
 */
import { StyleSheet, View } from 'react-native';

import { BrandColors } from '@/core/theme/app_theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import { time } from '../../state/exam_attempt_state';

/** The time left, at the top bar's end. */
export function AttemptClock({ seconds }: { seconds: number }) {
  // The label and the visible text share this one string; 1200 seconds reads "20:00".
  const text = time(seconds);
  return (
    <View style={styles.clock} accessibilityRole="timer" accessibilityLabel={`Time left ${text}`}>
      <AppIcon icon="schedule" size={iconSize.sm} color={BrandColors.blue} />
      <AppText size={fontSize.md} weight={800} color={BrandColors.navy} style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Tabular digits are equally wide, so the pill does not change width with each tick from one digit
 * to another.
 */
const styles = StyleSheet.create({
  clock: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    borderRadius: radius.full,
    backgroundColor: BrandColors.selectionTint,
  },
  text: { marginLeft: space.xs, fontVariant: ['tabular-nums'] },
});
