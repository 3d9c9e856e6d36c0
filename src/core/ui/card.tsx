import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { useTheme } from '@/core/theme/theme';

export interface CardProps {
  children?: ReactNode;
  /** Makes the whole card one tap target. */
  onPress?: () => void;
  accessibilityLabel?: string;
  /** The theme's surface unless given. */
  color?: string;
  /** A thin outline; the theme's cards have none. `true` uses the field outline colour. */
  border?: boolean | string;
  padding?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The theme's card: a rounded rectangle (radius 20) without elevation, margin or border. */
export function Card({
  children,
  onPress,
  accessibilityLabel,
  color,
  border = false,
  padding,
  style,
  testID,
}: CardProps) {
  const { palette } = useTheme();
  const look: StyleProp<ViewStyle> = [
    styles.card,
    { backgroundColor: color ?? palette.surface, padding },
    border
      ? { borderWidth: 1, borderColor: border === true ? palette.fieldOutline : border }
      : null,
    style,
  ];
  if (!onPress) {
    return (
      <View style={look} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => onPress()}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [look, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: AppTheme.light.card.radius,
    margin: AppTheme.light.card.margin,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
});
