import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppTheme, BrandColors, robotoFamily } from '@/core/theme/app_theme';

import { AppIcon, type IconSource } from './app_icon';
import { AppText } from './app_text';
import { inputReset } from './input_reset';

/** The light outline every input field has at rest. */
export const fieldOutline = '#E3EAF2';
const placeholderColor = '#8792A2';

export interface AppTextFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  /** A caption above the field. */
  label?: string;
  /** The placeholder inside the empty field. */
  hint?: string;
  /** The 20-point icon at the field's start. */
  icon?: IconSource;
  /** Something at the field's end: a clear button, a show-password eye. */
  endAccessory?: ReactNode;
  /** A validation message shown under the field; the outline turns to the error colour. */
  errorText?: string | null;
  /** The fill; the page background unless given. */
  fillColor?: string;
  /** Height of a one-line field, 52 unless given. */
  height?: number;
  ref?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

/**
 * The app's text field: filled, a light outline at rest and a brand-blue one while focused. `ref`
 * reaches the text input, so screens can move the focus from field to field.
 */
export function AppTextField({
  label,
  hint,
  icon,
  endAccessory,
  errorText,
  fillColor = BrandColors.pageBackground,
  height = 52,
  ref,
  style,
  inputStyle,
  multiline,
  editable = true,
  onFocus,
  onBlur,
  ...inputProps
}: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const { colors } = AppTheme.light;
  const hasError = Boolean(errorText);
  const outlineColor = hasError ? colors.error : focused ? BrandColors.blue : fieldOutline;
  const outlineWidth = focused ? 1.4 : 1;
  return (
    <View style={style}>
      {label ? (
        <AppText size={13} weight={600} color={colors.onSurface} style={styles.label}>
          {label}
        </AppText>
      ) : null}
      <View
        style={[
          styles.box,
          multiline ? { minHeight: height } : { height },
          {
            backgroundColor: fillColor,
            borderColor: outlineColor,
            borderWidth: outlineWidth,
            // The padding gives back what the thicker outline takes, so nothing shifts on focus.
            paddingHorizontal: 14 - (outlineWidth - 1),
          },
          !editable && styles.readOnly,
        ]}
      >
        {icon ? (
          <View style={styles.icon}>
            <AppIcon
              icon={icon}
              size={20}
              color={focused ? BrandColors.blue : colors.onSurfaceVariant}
            />
          </View>
        ) : null}
        <TextInput
          ref={ref}
          {...inputProps}
          multiline={multiline}
          editable={editable}
          placeholder={hint}
          placeholderTextColor={placeholderColor}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            styles.input,
            inputReset,
            { color: colors.onSurface, fontFamily: robotoFamily(400) },
            multiline && styles.multiline,
            inputStyle,
          ]}
        />
        {endAccessory ? <View style={styles.end}>{endAccessory}</View> : null}
      </View>
      {hasError ? (
        <AppText size={12} color={colors.error} style={styles.error}>
          {errorText}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 7 },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 16 },
  readOnly: { opacity: 0.6 },
  icon: { marginRight: 10 },
  input: { flex: 1, alignSelf: 'stretch', fontSize: 15, paddingVertical: 0, outlineWidth: 0 },
  multiline: { paddingVertical: 12, textAlignVertical: 'top' },
  end: { marginLeft: 6, marginRight: -6 },
  error: { marginTop: 6, marginLeft: 4 },
});
