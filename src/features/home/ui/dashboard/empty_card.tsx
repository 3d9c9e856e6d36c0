import { StyleSheet, View } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

/** A section's card while it has nothing to list: an icon and a line saying what will come. */
export function EmptyCard({ icon, text }: { icon: AppIconName; text: string }) {
  return (
    <Card border padding={space._3xl} style={styles.card}>
      <View style={styles.row}>
        <View style={styles.tile}>
          <AppIcon icon={icon} size={iconSize.lg} color={BrandColors.blue} />
        </View>
        <AppText
          size={fontSize.sm}
          color={AppTheme.light.colors.onSurfaceVariant}
          style={styles.text}
        >
          {text}
        </AppText>
      </View>
    </Card>
  );
}

const tileSize = 40;

const styles = StyleSheet.create({
  card: { margin: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: tileSize,
    height: tileSize,
    borderRadius: tileSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.selectionTint,
  },
  text: { flex: 1, marginLeft: space.xl },
});
