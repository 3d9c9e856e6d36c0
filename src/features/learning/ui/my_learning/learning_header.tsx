/*
 * Draws the fixed title row of the learning page and hands a press of the refresh button to its
 * caller. It loads nothing and shows no loading state itself.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, iconSize, palette, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppText } from '@/core/ui/app_text';

/** The side of the play badge. */
const badgeSize = 46;

/** The page's title row: a play badge, the title and subtitle, and a refresh button. */
export function LearningHeader({ onRefresh }: { onRefresh: () => void }) {
  // Taken from the light theme directly, so the subtitle's colour does not follow a dark mode.
  const { colors } = AppTheme.light;
  return (
    <View style={styles.row}>
      <View style={styles.badge}>
        <AppIcon icon="play-arrow" size={iconSize._2xl} color={palette.onDark} />
      </View>
      <View style={styles.text}>
        <AppText
          size={fontSize._5xl}
          weight={800}
          color={BrandColors.navy}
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
        color={BrandColors.navy}
        backgroundColor={palette.white}
      />
    </View>
  );
}

/**
 * The text column takes the width left between badge and button. This holds the button at the
 * right edge, and a subtitle too long for one line wraps instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xl },
  badge: {
    width: badgeSize,
    height: badgeSize,
    borderRadius: radius._2xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.blue,
  },
  text: { flex: 1 },
});
