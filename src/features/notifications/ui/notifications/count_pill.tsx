/*
 * Draws a number in a rounded label, shared by the tab bar and the top bar. It shows whatever
 * count it is given, 0 included, so both callers leave it out at 0.
 */
import { StyleSheet, View } from 'react-native';

import { BrandColors } from '@/core/theme/app_theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

export interface CountPillProps {
  count: number;
  /** Smaller, for inside a tab. */
  small?: boolean;
  testID?: string;
}

/** A count in brand blue on a light blue pill. */
export function CountPill({ count, small = false, testID }: CountPillProps) {
  // A false entry in a style array is ignored, so the tighter paddings override the normal ones
  // only when `small` is set.
  return (
    <View style={[styles.pill, small && styles.small]} testID={testID}>
      <AppText
        size={small ? fontSize._3xs : fontSize.xs}
        weight={800}
        color={BrandColors.blue}
        numberOfLines={1}
      >
        {String(count)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    paddingHorizontal: space.md,
    paddingVertical: space._2xs,
    borderRadius: radius.full,
    backgroundColor: BrandColors.selectionTint,
  },
  small: { paddingHorizontal: space.xs, paddingVertical: 0 },
});
