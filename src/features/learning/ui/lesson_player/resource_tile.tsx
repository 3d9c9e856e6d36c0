/*
 * Draws one study material as a row that is either a button or a plain box, depending on whether
 * it has an address. Both forms share the same inner content, and the icon is picked from words
 * found in the material's kind. Opening is left to the caller's callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import type { StudyMaterial } from '../../models/learning_records';

const iconBoxSize = 40;

/** The icon of a material of `kind` (lower case). */
export function resourceIcon(kind: string): AppIconName {
  // The first match wins, so the order matters: "pdf document" gets the PDF icon because that test
  // comes before "document". The match is case-sensitive, and an unmatched or empty kind falls
  // through to the link icon.
  if (kind.includes('video')) return 'play-circle';
  if (kind.includes('pdf')) return 'picture-as-pdf';
  if (kind.includes('image')) return 'image';
  if (kind.includes('document')) return 'description';
  return 'link';
}

/**
 * One study material: its kind's icon, its title and kind. A material with an address opens it
 * outside the app when tapped, which its chevron says.
 */
export function ResourceTile({
  material,
  onOpen,
}: {
  material: StudyMaterial;
  /**
   * Called only from the pressable form, so never for a material whose address is empty.
   */
  onOpen: () => void;
}) {
  const { palette } = useTheme();
  const styles = useStyles();
  const { kind, title, address } = material;
  // Built once for both forms below, so that they cannot drift apart.
  const content = (
    <>
      <View style={styles.iconBox}>
        <AppIcon icon={resourceIcon(kind)} size={iconSize.lg} color={palette.brandBlueText} />
      </View>
      <View style={styles.body}>
        <AppText size={fontSize.md} weight={700} color={palette.heading} numberOfLines={2}>
          {title}
        </AppText>
        <AppText size={fontSize.xs} weight={600} color={palette.inkMuted} style={styles.kind}>
          {kind.toUpperCase()}
        </AppText>
      </View>
    </>
  );
  // With nothing to open, the tile has no button role, hint or chevron, so neither touch nor a
  // screen reader offers an action.
  if (address === '') {
    return (
      <View style={styles.tile} testID="resource-tile">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityHint="Opens outside the app"
      testID="resource-tile"
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {content}
      <AppIcon icon="chevron-right" size={iconSize.lg} color={palette.inkMuted} />
    </Pressable>
  );
}

/**
 * The body's flex takes the free width, which wraps long titles and keeps the chevron at the right
 * edge.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    tile: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: space.xl,
      borderRadius: radius.xl,
      backgroundColor: t.palette.surface,
      borderWidth: 1,
      borderColor: t.palette.cardOutline,
    },
    pressed: { opacity: 0.85 },
    iconBox: {
      width: iconBoxSize,
      height: iconBoxSize,
      borderRadius: radius.lg,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.palette.selectionTint,
    },
    body: { flex: 1, marginHorizontal: space.xl },
    kind: { marginTop: space._2xs },
  }),
);
