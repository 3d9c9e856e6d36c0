import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BrandColors } from '@/core/theme/app_theme';
import { palette, radius } from '@/core/theme/tokens';

export interface ProgressBarProps {
  /** The fill, 0 to 1 (clamped). */
  value: number;
  /** 6 unless given. */
  height?: number;
  /** The brand blue unless given. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

const defaultHeight = 6;

/** A rounded bar filled to `value`; screen readers hear it as a per cent. */
export function ProgressBar({
  value,
  height = defaultHeight,
  color = BrandColors.blue,
  style,
}: ProgressBarProps) {
  const fill = Math.min(1, Math.max(0, value));
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
      style={[styles.track, { height, borderRadius: height / 2 }, style]}
    >
      <View
        style={[
          styles.fill,
          { width: `${fill * 100}%`, borderRadius: height / 2, backgroundColor: color },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden', backgroundColor: palette.divider },
  fill: { height: '100%', borderRadius: radius.full },
});
