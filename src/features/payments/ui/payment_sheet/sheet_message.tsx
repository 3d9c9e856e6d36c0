import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

/**
 * The sheet's message line where it belongs, said by screen readers as it appears: the region is
 * always there, so that the message that comes into it is announced.
 */
export function SheetMessage({
  message,
  style,
}: {
  message: string | null;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite">
      {message !== null ? (
        <View style={[styles.line, style]}>
          <AppText size={fontSize.xs} color={colors.error} testID="sheet-message">
            {message}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: space.xl },
});
