/*
 * Draws what a service page shows when it has no records to list: a centred spinner during a load,
 * an error with a retry button after a failed one, and a card for a load that brought nothing.
 * None of these views keeps state; the error's text and the retry callback come from the caller.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';
import { ErrorView } from '@/core/ui/error_view';
import { Spinner } from '@/core/ui/spinner';

const spinnerSize = 36;

export function LoadingView() {
  return (
    <View style={styles.centre}>
      <Spinner size={spinnerSize} />
    </View>
  );
}

/**
 * The page passes the state's error text as `message` and its `load` as `onRetry`. As `load` sets
 * `isLoading` before it fetches, pressing the button swaps this view for the spinner at once.
 */
export function LoadErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <ErrorView
      icon="cloud-off"
      title="Unable to load this section"
      message={message}
      actionLabel="TRY AGAIN"
      actionIcon="refresh"
      onAction={onRetry}
    />
  );
}

/** Where a service has no records yet. */
export function EmptyCard() {
  const { colors, palette } = useTheme();
  return (
    <Card border={palette.cardOutline} padding={space._6xl} style={styles.empty}>
      <AppIcon icon="inbox" size={iconSize._3xl} color={palette.inkMuted} />
      <AppText
        size={fontSize.xl}
        weight={800}
        color={colors.onSurface}
        align="center"
        style={styles.emptyTitle}
      >
        Nothing to show yet
      </AppText>
      <AppText size={fontSize.sm} color={colors.onSurfaceVariant} align="center">
        This section will update automatically when records are available.
      </AppText>
    </Card>
  );
}

/**
 * `centre` needs `flex: 1` to fill the height its parent gives; without it the box would shrink to
 * the spinner and have no height to centre it in.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center' },
  emptyTitle: { marginTop: space.xl, marginBottom: space.xs },
});
