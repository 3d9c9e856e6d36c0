/*
 * Draws a bordered card with a round icon tile beside a title and a message. The caller supplies
 * all three, so one layout serves both an empty list and a failed load.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, iconSize, palette, radius, space } from '@/core/theme/tokens';
import { AppIcon, type IconSource } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

/** A card in place of the list: why there is nothing to show. */
export function DocumentsMessageCard({
  icon,
  title,
  message,
}: {
  icon: IconSource;
  title: string;
  /**
   * Has no line limit, so a long server message wraps and makes the card taller.
   */
  message: string;
}) {
  // The light colours are read directly, so the card does not follow a dark setting on the device.
  const { colors } = AppTheme.light;
  return (
    <Card border={palette.cardOutline} padding={space._4xl} style={styles.card}>
      <View style={styles.tile}>
        <AppIcon icon={icon} size={iconSize._2xl} color={BrandColors.blue} />
      </View>
      <View style={styles.texts}>
        <AppText size={fontSize.lg} weight={800} color={colors.onSurface}>
          {title}
        </AppText>
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant} style={styles.message}>
          {message}
        </AppText>
      </View>
    </Card>
  );
}

/**
 * Equal sides together with the full radius make the tile a circle.
 */
const tileSize = 44;

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: space._2xl },
  tile: {
    width: tileSize,
    height: tileSize,
    borderRadius: radius.full,
    backgroundColor: BrandColors.selectionTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  message: { marginTop: space.xs, lineHeight: 19 },
});
