import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';

export interface LoadMoreFooterProps {
  /** How many are shown, of how many in all. */
  shown: number;
  total: number | null;
  loading: boolean;
  /** Why the last further page failed. */
  error: string | null;
  onLoadMore: () => void;
}

/**
 * The end of a list that has more on the server: how far it has come, why the last page failed
 * (said as it appears), and the button that brings the next page, which the keyboard reaches as it
 * does every control (the list also loads it when scrolled to its end).
 */
export function LoadMoreFooter({ shown, total, loading, error, onLoadMore }: LoadMoreFooterProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.footer} testID="load-more">
      {total !== null ? (
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant} align="center">
          {`Showing ${shown} of ${total}`}
        </AppText>
      ) : null}
      <View aria-live="polite" accessibilityLiveRegion="polite">
        {error !== null ? (
          <AppText size={fontSize.sm} color={colors.error} align="center">
            {error}
          </AppText>
        ) : null}
      </View>
      <AppButton
        label="LOAD MORE"
        variant="outlined"
        icon="expand-more"
        busy={loading}
        busyLabel="Loading…"
        fullWidth
        onPress={onLoadMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { gap: space.md, marginTop: space._3xl },
});
