import { StyleSheet, View } from 'react-native';

import { fontSize, iconSize, palette, radius, space } from '@/core/theme/tokens';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import type { StudyMaterial } from '../../models/learning_records';

const iconBoxSize = 40;

/** The icon of a material of `kind` (lower case). */
export function resourceIcon(kind: string): AppIconName {
  if (kind.includes('video')) return 'play-circle';
  if (kind.includes('pdf')) return 'picture-as-pdf';
  if (kind.includes('image')) return 'image';
  if (kind.includes('document')) return 'description';
  return 'link';
}

/** One study material: its kind's icon, its title and kind; not a tap target. */
export function ResourceTile({ material }: { material: StudyMaterial }) {
  const { kind, title, address } = material;
  return (
    <View style={styles.tile}>
      <View style={styles.iconBox}>
        <AppIcon icon={resourceIcon(kind)} size={iconSize.lg} color={palette.brandBlue} />
      </View>
      <View style={styles.body}>
        <AppText size={fontSize.md} weight={700} color={palette.brandNavy} numberOfLines={2}>
          {title}
        </AppText>
        <AppText size={fontSize._2xs} weight={600} color={palette.inkMuted} style={styles.kind}>
          {kind.toUpperCase()}
        </AppText>
      </View>
      {address !== '' ? (
        <AppIcon icon="chevron-right" size={iconSize.lg} color={palette.inkMuted} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.xl,
    borderRadius: radius.xl,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.cardOutline,
  },
  iconBox: {
    width: iconBoxSize,
    height: iconBoxSize,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.selectionTint,
  },
  body: { flex: 1, marginHorizontal: space.xl },
  kind: { marginTop: space._2xs },
});
