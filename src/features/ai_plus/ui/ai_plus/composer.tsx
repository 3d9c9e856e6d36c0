import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { robotoFamily } from '@/core/theme/app_theme';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { inputReset } from '@/core/ui/input_reset';

import { sendKeyProps } from './composer_send_key';

/** One line of the composer's text; the field grows from one line to three, then scrolls. */
const lineHeight = 20;
const maxLines = 3;
/** As tall as the send button beside it (its 22-point icon in a 38-point circle). */
const fieldMinHeight = 38;

export interface ComposerProps {
  value: string;
  hint: string;
  /** A turn is waiting: the send button cannot be pressed. */
  isSending: boolean;
  onChangeText: (text: string) => void;
  onSend: () => void;
}

/** The question field and its round send button. */
export function Composer({ value, hint, isSending, onChangeText, onSend }: ComposerProps) {
  const theme = useTheme();
  const { colors, palette } = theme;
  const styles = useStyles();
  const line = theme.text(lineHeight);
  const [contentHeight, setContentHeight] = useState(line);
  // A cleared field starts again at one line (a browser's text area does not report shrinking).
  const height = value === '' ? line : clamp(contentHeight, line, line * maxLines);
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={palette.placeholder}
          accessibilityLabel="Message"
          multiline
          numberOfLines={1}
          onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
          {...sendKeyProps(onSend)}
          style={[
            styles.input,
            inputReset,
            { height, color: colors.onSurface, fontFamily: robotoFamily(400) },
          ]}
        />
      </View>
      <AppIconButton
        icon="arrow-upward"
        tooltip="Send"
        onPress={onSend}
        disabled={isSending}
        size={iconSize.xl}
        color={palette.onDark}
        backgroundColor={palette.brandBlue}
      />
    </View>
  );
}

function clamp(x: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, x));
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: space.md,
      paddingHorizontal: space._3xl,
      paddingTop: space.xs,
      paddingBottom: space.xl,
    },
    field: {
      flex: 1,
      justifyContent: 'center',
      minHeight: fieldMinHeight,
      paddingHorizontal: space._2xl,
      paddingVertical: space.md,
      borderRadius: radius._3xl,
      borderWidth: 1,
      borderColor: t.palette.fieldOutline,
      backgroundColor: t.palette.surface,
    },
    input: {
      fontSize: t.text(fontSize.lg),
      lineHeight: t.text(lineHeight),
      paddingTop: 0,
      paddingBottom: 0,
      textAlignVertical: 'top',
    },
  }),
);
