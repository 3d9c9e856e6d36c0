import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { iconSize } from '@/core/theme/tokens';

import { AppIcon, type IconSource } from './app_icon';

/** The round button is this much larger than its icon; its touch area is at least 48 across. */
const buttonPadding = 16;
const minTouchTarget = 48;

export interface AppIconButtonProps {
  icon: IconSource;
  /** What the button does, in words: read by screen readers (its accessibility label). */
  tooltip: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Icon size, 24 unless given; the round button is 16 larger. */
  size?: number;
  color?: string;
  backgroundColor?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function AppIconButton({
  icon,
  tooltip,
  onPress,
  disabled = false,
  size = iconSize._2xl,
  color,
  backgroundColor,
  testID,
  style,
}: AppIconButtonProps) {
  const { colors } = useTheme();
  const box = size + buttonPadding;
  return (
    <Pressable
      onPress={() => onPress?.()}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      aria-disabled={disabled}
      hitSlop={Math.max(0, (minTouchTarget - box) / 2)}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        { width: box, height: box, borderRadius: box / 2, backgroundColor },
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <AppIcon icon={icon} size={size} color={color ?? colors.onSurfaceVariant} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
});
