/*
 * Draws one bordered row: a fixed 46-point gradient tile with an icon, then a column with the
 * course title above a progress line. The title is shown as it arrives in the values, while
 * progressLine builds the second line from the same object, so the component keeps no state and
 * does no rounding or wording itself.
 */
import { StyleSheet, View } from 'react-native';

import { useLineClamp } from '@/core/theme/line_clamp';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';

import { progressLine, type ContextCardValues } from '../../models/assistant_context';

/** The side of the gradient tile. */
const tileSize = 46;

/** The student's main course as the server reports it: name, progress and lessons left. */
export function ContextCard({ values }: { values: ContextCardValues }) {
  const { colors, palette } = useTheme();
  const styles = useStyles();
  // The title's line limit goes through this hook instead of being a plain 1. The progress line
  // has no limit, so a long one wraps and makes the card taller.
  const clamp = useLineClamp();
  return (
    <View style={styles.card} testID="ai-plus-context">
      <Gradient style={styles.tile}>
        <View style={styles.tileIcon}>
          <AppIcon icon="auto-awesome" size={iconSize._2xl} color={palette.onDark} />
        </View>
      </Gradient>
      <View style={styles.text}>
        <AppText size={fontSize.xl} weight={800} color={palette.heading} numberOfLines={clamp(1)}>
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
 * The text column's flex of 1 gives it the width left beside the tile, so a long title is cut
 * there and does not push past the card's edge.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.xl,
      marginHorizontal: space._3xl,
      padding: space._2xl,
      borderRadius: radius._4xl,
      borderWidth: 1,
      borderColor: t.palette.cardOutline,
      backgroundColor: t.palette.surface,
    },
    tile: { width: tileSize, height: tileSize, borderRadius: radius.xl },
    tileIcon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    text: { flex: 1, gap: space.xs },
  }),
);
