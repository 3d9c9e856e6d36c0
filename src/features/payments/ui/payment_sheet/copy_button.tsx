import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';

/** The copy buttons' least height: smaller than a form button, still a comfortable target. */
const buttonHeight = 36;

export interface CopyButtonProps {
  /** What is copied, in words, for screen readers ("UPI ID"): they hear "COPY UPI ID". */
  what: string;
  text: string;
  /** The sheet has just copied this one: "Copied" shows beside it. */
  copied: boolean;
  onCopy: (text: string) => void;
}

/** "COPY" beside a detail to pay with, and "Copied" once it is on the clipboard. */
export function CopyButton({ what, text, copied, onCopy }: CopyButtonProps) {
  const { palette } = useTheme();
  return (
    <View style={styles.row}>
      <View aria-live="polite" accessibilityLiveRegion="polite">
        {copied ? (
          <AppText size={fontSize.xs} weight={700} color={palette.successText}>
            Copied
          </AppText>
        ) : null}
      </View>
      <AppButton
        label="COPY"
        variant="text"
        height={buttonHeight}
        labelSize={fontSize.sm}
        accessibilityLabel={`COPY ${what}`}
        onPress={() => onCopy(text)}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  button: { paddingHorizontal: space.md },
});
