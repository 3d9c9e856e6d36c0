import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';

import { AppIcon } from './app_icon';
import { AppText } from './app_text';

/** The toolkit's checkbox: a 20-point box with a 2-point outline and slightly rounded corners. */
const boxSize = 20;
const boxRadius = 5;
const boxOutline = 2;

export interface AppCheckboxProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  /** Text beside the box; tapping it ticks the box too. */
  label?: string;
  disabled?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A checkbox with its label, one tap target. Its role and state are given as ARIA props: the phone
 * reads them as its accessibility state, and the browser build only passes ARIA props to the page.
 */
export function AppCheckbox({
  value,
  onValueChange,
  label,
  disabled = false,
  color,
  style,
  testID,
}: AppCheckboxProps) {
  const { colors, palette } = useTheme();
  const fill = color ?? palette.brandBlue;
  return (
    <Pressable
      onPress={() => onValueChange?.(!value)}
      disabled={disabled}
      role="checkbox"
      aria-checked={value}
      aria-disabled={disabled}
      aria-label={label}
      hitSlop={space.md}
      testID={testID}
      style={[styles.row, disabled && styles.disabled, style]}
    >
      <View
        style={[
          styles.box,
          value ? { backgroundColor: fill, borderColor: fill } : { borderColor: colors.outline },
        ]}
      >
        {value ? <AppIcon icon="check" size={iconSize.sm} color={palette.white} /> : null}
      </View>
      {label ? (
        <AppText size={fontSize.sm} color={colors.onSurface} style={styles.label}>
          {label}
        </AppText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: boxSize,
    height: boxSize,
    borderRadius: boxRadius,
    borderWidth: boxOutline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginLeft: space.md, flexShrink: 1 },
  disabled: { opacity: 0.45 },
});
