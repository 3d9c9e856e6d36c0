/*
 * Stands in for a dashboard section's list when there is nothing to list, drawing the caller's
 * icon and sentence side by side in a bordered card.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';
import { IconTile } from '@/core/ui/icon_tile';

/** A section's card while it has nothing to list: an icon and a line saying what will come. */
export function EmptyCard({ icon, text }: { icon: AppIconName; text: string }) {
  const { colors } = useTheme();
  return (
    <Card border padding={space._3xl} style={styles.card}>
      <View style={styles.row}>
        <IconTile icon={icon} size={tileSize} iconSize={iconSize.lg} />
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant} style={styles.text}>
          {text}
        </AppText>
      </View>
    </Card>
  );
}

/**
 * Declared below the component yet readable inside it, because the component's body runs at render
 * time, after the module has loaded.
 */
const tileSize = 40;

const styles = StyleSheet.create({
  card: { margin: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginLeft: space.xl },
});
