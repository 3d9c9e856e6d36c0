import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';

import { AppText } from './app_text';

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

export function AppCheckbox({
  value,
  onValueChange,
  label,
  disabled = false,
  color = BrandColors.blue,
  style,
  testID,
}: AppCheckboxProps) {
  const { colors } = AppTheme.light;
  return (
    <Pressable
      onPress={() => onValueChange?.(!value)}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      hitSlop={8}
      testID={testID}
      style={[styles.row, disabled && styles.disabled, style]}
    >
      <View
        style={[
          styles.box,
          value ? { backgroundColor: color, borderColor: color } : { borderColor: colors.outline },
        ]}
      >
        {value ? <MaterialIcons name="check" size={16} color="#FFFFFF" /> : null}
      </View>
      {label ? (
        <AppText size={13} color={colors.onSurface} style={styles.label}>
          {label}
        </AppText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginLeft: 8 },
  disabled: { opacity: 0.45 },
});
