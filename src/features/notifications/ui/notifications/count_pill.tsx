/*
 * Draws a number as text on a fully rounded pill, its ground taken from the themed styles and its
 * ink from useToneInk.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import { useToneInk } from './tint';

export interface CountPillProps {
  /**
   * Drawn as given, zero included; a caller that wants no pill at zero leaves it out itself.
   */
  count: number;
  /** Smaller, for inside a tab. */
  small?: boolean;
  testID?: string;
}

/** A count in brand blue on a light blue pill. */
export function CountPill({ count, small = false, testID }: CountPillProps) {
  const styles = useStyles();
  const ink = useToneInk();
  return (
    <View style={[styles.pill, small && styles.small]} testID={testID}>
      <AppText size={fontSize.xs} weight={800} color={ink('brandBlue')}>
        {String(count)}
      </AppText>
    </View>
  );
}

/**
 * In the style array small follows pill, so its two paddings win while the radius and ground stay.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    pill: {
      paddingHorizontal: space.md,
      paddingVertical: space._2xs,
      borderRadius: radius.full,
      backgroundColor: t.palette.selectionTint,
    },
    small: { paddingHorizontal: space.xs, paddingVertical: 0 },
  }),
);
