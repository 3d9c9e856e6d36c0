/*
 * Draws one pressable card with a folder tile, two lines of text and a chevron, and leaves the
 * navigation to the caller's `onPress`.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';
import { IconTile } from '@/core/ui/icon_tile';

/** The way into the student's documents. */
export function DocumentsButton({ onPress }: { onPress: () => void }) {
  const { colors, palette } = useTheme();
  return (
    <Card onPress={onPress} border={palette.cardOutline} padding={space._4xl} style={styles.card}>
      <IconTile
        icon="folder"
        size={tileSize}
        iconSize={iconSize._2xl}
        radius={radius.xl}
        color={palette.onDark}
        background={palette.brandBlue}
      />
      <View style={styles.texts}>
        <AppText size={fontSize.xl} weight={800} color={palette.heading}>
          My Documents
        </AppText>
        <AppText size={fontSize.xs} color={colors.onSurfaceVariant}>
          {kinds}
        </AppText>
      </View>
      <AppIcon icon="chevron-right" size={iconSize._2xl} color={colors.onSurfaceVariant} />
    </Card>
  );
}

/**
 * Declared below the component, which works because the component reads it while rendering, after
 * the whole module has run.
 */
const tileSize = 46;
/**
 * Fixed text, not a list of what the student has uploaded.
 */
const kinds = 'Aadhaar • Academic • Certificate • Marksheet • Admission • Receipts';

/**
 * `flex: 1` gives the texts the space between the tile and the chevron, which keeps the chevron at
 * the far edge.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: space._2xl },
  texts: { flex: 1, gap: space.xs },
});
