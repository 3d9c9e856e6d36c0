/*
 * Draws a pressable choice whose look follows a `selected` flag owned by the caller. A press only
 * calls `onPress`; the chip changes when it is rendered again with a new flag. Backgrounds and
 * borders come from a style sheet built from the theme, while text and icon colours are picked at
 * render.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';

import { AppIcon, type IconSource } from './app_icon';
import { AppText } from './app_text';

/** The toolkit's chip: at least 36 high (taller for large text) with a 17-point icon. */
const chipHeight = 36;
const iconPoints = 17;

export interface AppChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  icon?: IconSource;
  /**
   * Blocks presses and dims the chip to 0.45 opacity, but the selected colours stay, so a disabled
   * chip still shows its choice.
   */
  disabled?: boolean;
  /**
   * Applied last, so it wins over the chip's own look, the pressed and disabled opacity included.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A choice chip: filled in the brand blue when selected, outlined on the surface when not. */
export function AppChip({
  label,
  selected = false,
  onPress,
  icon,
  disabled = false,
  style,
  testID,
}: AppChipProps) {
  const { palette, colors } = useTheme();
  const styles = useStyles();
  // Colours the label only. The icon shares the white when selected but takes the blue's readable
  // tone otherwise.
  const content = selected ? palette.white : colors.onSurface;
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
            color={selected ? palette.white : palette.brandBlueText}
          />
        </View>
      ) : null}
      <AppText
        size={fontSize.sm}
        weight={selected ? 700 : 500}
        color={content}
        style={styles.label}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The 1-point border is there in both states and only its colour changes, so selecting adds no
 * outline width.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: chipHeight,
      paddingHorizontal: space._2xl,
      paddingVertical: space.xs,
      borderRadius: radius._3xl,
      borderWidth: 1,
    },
    selected: { backgroundColor: t.palette.brandBlue, borderColor: t.palette.brandBlue },
    unselected: { backgroundColor: t.palette.surface, borderColor: t.palette.fieldOutline },
    icon: { marginRight: space.sm },
    label: { flexShrink: 1 },
    disabled: { opacity: 0.45 },
    pressed: { opacity: 0.8 },
  }),
);
