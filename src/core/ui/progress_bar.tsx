import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { radius } from '@/core/theme/tokens';

export interface ProgressBarProps {
  /** The fill, 0 to 1 (clamped). */
  value: number;
  /** 6 unless given. */
  height?: number;
  /** The brand blue unless given. */
  color?: string;
  /** What it measures, for screen readers ("Course progress"); they hear it with the per cent. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

const defaultHeight = 6;

/** A rounded bar filled to `value`; screen readers hear its label and a per cent. */
export function ProgressBar({
  value,
  height = defaultHeight,
  color,
  label,
  style,
}: ProgressBarProps) {
  const { palette } = useTheme();
  const styles = useStyles();
  const fill = Math.min(1, Math.max(0, value));
  const percent = Math.round(fill * 100);
  return (
    <View
      accessibilityRole="progressbar"
      role="progressbar"
      accessibilityLabel={label}
      aria-label={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[styles.track, { height, borderRadius: height / 2 }, style]}
    >
      <View
        style={[
          styles.fill,
          {
            width: `${fill * 100}%`,
            borderRadius: height / 2,
            backgroundColor: color ?? palette.brandBlue,
          },
        ]}
      />
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    track: { width: '100%', overflow: 'hidden', backgroundColor: t.palette.divider },
    fill: { height: '100%', borderRadius: radius.full },
  }),
);
