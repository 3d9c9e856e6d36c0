/*
 * Draws the title row of the My Learning page: a badge on the brand colour, a fixed title and
 * subtitle, and a refresh button. It keeps no state and loads nothing itself, since a press goes
 * straight to the caller's `onRefresh`. Colours given as props come from `useTheme`, while the
 * badge's ground comes from the themed styles.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppText } from '@/core/ui/app_text';

/** The side of the play badge. */
const badgeSize = 46;

/** The page's title row: a play badge, the title and subtitle, and a refresh button. */
export function LearningHeader({ onRefresh }: { onRefresh: () => void }) {
  const { palette, colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.badge}>
        <AppIcon icon="play-arrow" size={iconSize._2xl} color={palette.white} />
      </View>
      <View style={styles.text}>
        <AppText
          size={fontSize._5xl}
          weight={800}
          color={palette.heading}
          accessibilityRole="header"
        >
          My Learning
        </AppText>
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant}>
          Continue your QELVAR Lumeno learning journey
        </AppText>
      </View>
      <AppIconButton
        icon="refresh"
        tooltip="Refresh"
        onPress={onRefresh}
        color={palette.heading}
        backgroundColor={palette.surface}
      />
    </View>
  );
}

/**
 * The text column has `flex: 1`, so it takes the width left between badge and button, and a long
 * subtitle wraps there instead of pushing the button out of the row.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: space.xl },
    badge: {
      width: badgeSize,
      height: badgeSize,
      borderRadius: radius._2xl,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.palette.brandBlue,
    },
    text: { flex: 1 },
  }),
);
