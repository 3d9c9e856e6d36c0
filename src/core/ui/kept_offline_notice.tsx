import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { keptOfflineMessage } from '@/core/state/offline_aware';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';

import { AppIcon } from './app_icon';
import { AppText } from './app_text';

/**
 * A screen's status line while it shows what it loaded before because a refresh found no network.
 * It is announced once when it appears, as the offline banner is.
 */
export function KeptOfflineNotice({ style }: { style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  const { palette } = useTheme();
  return (
    <View
      style={[styles.line, style]}
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      <AppIcon icon="cloud-off" size={iconSize.sm} color={palette.warningText} />
      <AppText size={fontSize.sm} weight={600} color={palette.warningText} style={styles.text}>
        {keptOfflineMessage}
      </AppText>
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      paddingHorizontal: space.xl,
      paddingVertical: space.md,
      borderRadius: radius.lg,
      backgroundColor: t.palette.warningFill,
    },
    text: { flex: 1 },
  }),
);
