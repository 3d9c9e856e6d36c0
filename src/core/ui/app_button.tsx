import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, radius as radii, space } from '@/core/theme/tokens';

import { AppIcon, type IconSource } from './app_icon';
import { AppText } from './app_text';
import { Spinner } from './spinner';

export type AppButtonVariant = 'filled' | 'outlined' | 'text';

/**
 * The toolkit's button: at least 48 high (taller when large text needs two lines), a 19-point icon
 * and a 1.2-point outline.
 */
const defaultHeight = 48;
const iconPoints = 19;
const outlineWidth = 1.2;
const spinnerPoints = 18;

export interface AppButtonProps {
  label: string;
  onPress?: () => void;
  variant?: AppButtonVariant;
  icon?: IconSource;
  /** A running action: a small spinner takes the icon's place and the button cannot be pressed. */
  busy?: boolean;
  /** The label while busy; `null` shows the spinner alone. The label itself unless given. */
  busyLabel?: string | null;
  disabled?: boolean;
  /** The least height, 48 unless given; large text makes it taller. */
  height?: number;
  fullWidth?: boolean;
  /**
   * The accent: the fill of a filled button (the brand blue), the text and outline of the others
   * (the brand blue's readable tone in either scheme).
   */
  color?: string;
  /** Text and icon colour of a filled button; white unless given. */
  textColor?: string;
  radius?: number;
  labelSize?: number;
  /** What screen readers say, when more than the label: it must begin with the label. */
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The app's button, filled, outlined or as plain text. */
export function AppButton({
  label,
  onPress,
  variant = 'filled',
  icon,
  busy = false,
  busyLabel,
  disabled = false,
  height = defaultHeight,
  fullWidth = false,
  color,
  textColor,
  radius = radii.xl,
  labelSize = fontSize.lg,
  accessibilityLabel,
  testID,
  style,
}: AppButtonProps) {
  const { palette } = useTheme();
  const inactive = disabled || busy;
  const filled = variant === 'filled';
  // Outlined and text buttons are read as text on the page: the blue's readable tone there.
  const accent = color ?? (filled ? palette.brandBlue : palette.brandBlueText);
  const content = filled ? (textColor ?? palette.white) : accent;
  const shownLabel = busy && busyLabel !== undefined ? busyLabel : label;
  return (
    <Pressable
      onPress={() => onPress?.()}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        {
          minHeight: height,
          borderRadius: radius,
          paddingHorizontal: variant === 'text' ? space.lg : space._4xl,
          alignSelf: fullWidth ? 'stretch' : 'auto',
        },
        filled && { backgroundColor: accent },
        variant === 'outlined' && { borderColor: accent, borderWidth: outlineWidth },
        // A busy button keeps its look so that its spinner stays readable.
        disabled && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <Spinner size={spinnerPoints} color={filled ? 'white' : accent} />
      ) : icon ? (
        <AppIcon icon={icon} size={iconPoints} color={content} />
      ) : null}
      {shownLabel ? (
        <View style={[styles.label, (busy || icon) && styles.labelGap]}>
          <AppText size={labelSize} weight={700} color={content} align="center">
            {shownLabel}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.xs,
  },
  label: { flexShrink: 1 },
  labelGap: { marginLeft: space.md },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.82 },
});
