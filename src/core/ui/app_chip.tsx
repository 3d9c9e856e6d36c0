/*
 * Draws a pressable pill with an optional icon and a one-line label. It holds no selection state:
 * the caller passes `selected` and changes it in response to `onPress`, and the colours, label
 * weight and accessibility state all follow from that prop.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, palette, radius, space } from '@/core/theme/tokens';

import { AppIcon, type IconSource } from './app_icon';
import { AppText } from './app_text';

/** The toolkit's chip: 36 high with a 17-point icon. */
const chipHeight = 36;
const iconPoints = 17;

export interface AppChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  icon?: IconSource;
  /**
   * Blocks presses and fades the chip, whether or not it is selected.
   */
  disabled?: boolean;
  /**
   * Applied last, so it overrides the chip's own look, including the pressed and disabled opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A choice chip: filled in the brand blue when selected, outlined on white when not. */
export function AppChip({
  label,
  selected = false,
  onPress,
  icon,
  disabled = false,
  style,
  testID,
}: AppChipProps) {
  // Label colour only; an unselected chip's icon is brand blue instead, and both turn white on
  // selection.
  const content = selected ? palette.white : AppTheme.light.colors.onSurface;
  return (
    <Pressable
      onPress={() => onPress?.()}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.selected : styles.unselected,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      {icon ? (
        <View style={styles.icon}>
          <AppIcon
            icon={icon}
            size={iconPoints}
            color={selected ? palette.white : BrandColors.blue}
          />
        </View>
      ) : null}
      <AppText size={fontSize.sm} weight={selected ? 700 : 500} color={content} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The radius of 18 is half the height of 36, which makes the ends fully round. Both states share
 * the 1-point border, so selecting changes its colour and not the space it takes.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: chipHeight,
    paddingHorizontal: space._2xl,
    borderRadius: radius._3xl,
    borderWidth: 1,
  },
  selected: { backgroundColor: BrandColors.blue, borderColor: BrandColors.blue },
  unselected: { backgroundColor: palette.white, borderColor: palette.fieldOutline },
  icon: { marginRight: space.sm },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
});
