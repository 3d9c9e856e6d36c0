import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, shadow, space } from '@/core/theme/tokens';

import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { pullThreshold } from './pull_to_refresh.web';
import { Spinner } from './spinner';

const buttonHeight = 28;
const indicatorSize = 40;
/** Where the indicator rests while the list refreshes, below the list's top edge. */
const refreshingOffset = 14;
const labelGap = 5;

/**
 * The small "Refresh" button above a list, for mouse and keyboard users. Its label is small text in
 * the darker brand blue, which reads on white and on the page background alike.
 */
export function RefreshButton({
  refreshing,
  onPress,
}: {
  refreshing: boolean;
  onPress: () => void;
}) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={refreshing}
      role="button"
      aria-label="Refresh"
      aria-disabled={refreshing}
      aria-busy={refreshing}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {refreshing ? (
        <Spinner size={iconSize.xs} />
      ) : (
        <AppIcon icon="refresh" size={iconSize.sm} color={palette.brandBlueText} />
      )}
      <AppText
        size={fontSize.xs}
        weight={600}
        color={palette.brandBlueText}
        style={styles.buttonLabel}
      >
        {refreshing ? 'Refreshing…' : 'Refresh'}
      </AppText>
    </Pressable>
  );
}

/**
 * The round indicator at the top of a list: it follows the pull, turning as it nears the threshold,
 * and shows a spinner while the list refreshes.
 */
export function PullIndicator({ pull, refreshing }: { pull: number; refreshing: boolean }) {
  const { palette } = useTheme();
  const styles = useStyles();
  if (!refreshing && pull <= 0) return null;
  const progress = Math.min(1, pull / pullThreshold);
  return (
    <View
      pointerEvents="none"
      style={[
        styles.indicator,
        {
          transform: [{ translateY: refreshing ? refreshingOffset : pull - indicatorSize }],
          opacity: refreshing ? 1 : progress,
        },
      ]}
    >
      {refreshing ? (
        <Spinner size={iconSize.xl} />
      ) : (
        <View style={{ transform: [{ rotate: `${Math.round(progress * 300)}deg` }] }}>
          <AppIcon icon="refresh" size={iconSize.xl} color={palette.brandBlueText} />
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: buttonHeight,
      paddingHorizontal: space.lg,
      borderRadius: radius.xl,
    },
    pressed: { opacity: 0.6 },
    buttonLabel: { marginLeft: labelGap },
    indicator: {
      position: 'absolute',
      top: 0,
      alignSelf: 'center',
      width: indicatorSize,
      height: indicatorSize,
      borderRadius: indicatorSize / 2,
      backgroundColor: t.palette.surface,
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: shadow.control,
    },
  }),
);
