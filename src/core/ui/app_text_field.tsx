import { useId, useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { robotoFamily } from '@/core/theme/app_theme';
import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, lightPalette, radius, space } from '@/core/theme/tokens';

import { AppIcon, type IconSource } from './app_icon';
import { AppText } from './app_text';
import { inputReset } from './input_reset';

/** The light outline every input field has at rest (`palette.fieldOutline`; kept for its users). */
export const fieldOutline = lightPalette.fieldOutline;

/**
 * The input look the screens fix: 52 high (taller for large text), a 1-point outline at rest and
 * 1.4 while focused.
 */
const defaultHeight = 52;
const restOutline = 1;
const focusOutline = 1.4;
/** Between a caption and its field; between two steps of the spacing scale. */
const labelGap = 7;

export interface AppTextFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  /** A caption above the field. */
  label?: string;
  /** The placeholder inside the empty field. */
  hint?: string;
  /** The 20-point icon at the field's start. */
  icon?: IconSource;
  /** Something at the field's end: a clear button, a show-password eye. */
  endAccessory?: ReactNode;
  /**
   * A validation message shown under the field, and said by screen readers as it appears; the
   * outline turns to the error colour and the field is marked invalid.
   */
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
 * reaches the text input, so screens can move the focus from field to field. Screen readers name it
 * by its caption (or its hint when it has none), and hear its error with it.
 */
export function AppTextField({
  label,
  hint,
  icon,
  endAccessory,
  errorText,
  fillColor,
  height = defaultHeight,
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
  const theme = useTheme();
  const { colors, palette } = theme;
  const errorId = useId();
  const hasError = Boolean(errorText);
  const outlineColor = hasError ? colors.error : focused ? palette.brandBlue : palette.fieldOutline;
  const outlineWidth = focused ? focusOutline : restOutline;
  const name = inputProps.accessibilityLabel ?? inputProps['aria-label'] ?? label ?? hint;
  // The browser's own ARIA for what an error says of the field; phones read the live region.
  const described = {
    'aria-describedby': hasError ? errorId : undefined,
    'aria-invalid': hasError,
  };
  return (
    <View style={style}>
      {label ? (
        <AppText size={fontSize.sm} weight={600} color={colors.onSurface} style={styles.label}>
          {label}
        </AppText>
      ) : null}
      <View
        style={[
          styles.box,
          { minHeight: height },
          {
            backgroundColor: fillColor ?? palette.pageBackground,
            borderColor: outlineColor,
            borderWidth: outlineWidth,
            // The padding gives back what the thicker outline takes, so nothing shifts on focus.
            paddingHorizontal: space._2xl - (outlineWidth - restOutline),
          },
          !editable && styles.readOnly,
        ]}
      >
        {icon ? (
          <View style={styles.icon}>
            <AppIcon
              icon={icon}
              size={iconSize.lg}
              color={focused ? palette.brandBlueText : colors.onSurfaceVariant}
            />
          </View>
        ) : null}
        <TextInput
          ref={ref}
          {...inputProps}
          accessibilityLabel={name}
          aria-label={name}
          {...described}
          multiline={multiline}
          editable={editable}
          placeholder={hint}
          placeholderTextColor={palette.placeholder}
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
            {
              color: colors.onSurface,
              fontFamily: robotoFamily(400),
              fontSize: theme.text(fontSize.lg),
            },
            multiline && styles.multiline,
            inputStyle,
          ]}
        />
        {endAccessory ? <View style={styles.end}>{endAccessory}</View> : null}
      </View>
      {/* Always there, so that screen readers hear a message the moment it appears. */}
      <View aria-live="polite" accessibilityLiveRegion="polite">
        {hasError ? (
          <AppText
            nativeID={errorId}
            id={errorId}
            size={fontSize.xs}
            color={colors.error}
            style={styles.error}
          >
            {errorText}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: labelGap },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: radius._2xl },
  readOnly: { opacity: 0.6 },
  icon: { marginRight: space.lg },
  input: {
    flex: 1,
    // A text input is as wide as its text unless allowed to shrink: the row's end stays on screen.
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 0,
    outlineWidth: 0,
  },
  multiline: { paddingVertical: space.xl, textAlignVertical: 'top' },
  end: { marginLeft: space.sm, marginRight: -space.sm },
  error: { marginTop: space.sm, marginLeft: space.xs },
});
