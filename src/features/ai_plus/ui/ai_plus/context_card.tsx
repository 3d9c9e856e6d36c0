/*
 * Lays out a gradient tile with an icon beside two lines of text, the course title and the
 * progress line, both taken from values the caller has already derived from the context.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, iconSize, palette, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';

import { progressLine, type ContextCardValues } from '../../models/assistant_context';

/** The side of the gradient tile. */
const tileSize = 46;

/** The student's main course as the server reports it: name, progress and lessons left. */
export function ContextCard({ values }: { values: ContextCardValues }) {
  // Read straight from the light theme, so the card does not follow a dark setting.
  const { colors } = AppTheme.light;
  // A context that failed to load still fills the card, with "My Academic Context" and zeros for
  // progress and lessons.
  return (
    <View style={styles.card} testID="ai-plus-context">
      <Gradient style={styles.tile}>
        <View style={styles.tileIcon}>
          <AppIcon icon="auto-awesome" size={iconSize._2xl} color={palette.onDark} />
        </View>
      </Gradient>
      <View style={styles.text}>
        <AppText size={fontSize.xl} weight={800} color={BrandColors.navy} numberOfLines={1}>
          {values.title}
        </AppText>
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant}>
          {progressLine(values)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The text column's flex gives it the width left beside the fixed tile, so a long title is cut to
 * one line instead of widening the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xl,
    marginHorizontal: space._3xl,
    padding: space._2xl,
    borderRadius: radius._4xl,
    borderWidth: 1,
    borderColor: palette.cardOutline,
    backgroundColor: palette.white,
  },
  tile: { width: tileSize, height: tileSize, borderRadius: radius.xl },
  tileIcon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: space.xs },
});
