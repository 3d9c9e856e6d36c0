import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';

import { type IconSource } from './app_icon';
import { AppText } from './app_text';
import { Card } from './card';
import { IconTile } from './icon_tile';

export interface MessageCardProps {
  icon: IconSource;
  title: string;
  message: string;
}

/** The round tile behind the icon. */
const tileSize = 44;

/** A card in place of a list: why there is nothing to show, and what to do about it. */
export function MessageCard({ icon, title, message }: MessageCardProps) {
  const { colors, palette } = useTheme();
  return (
    <Card border={palette.cardOutline} padding={space._4xl} style={styles.card}>
      <IconTile icon={icon} size={tileSize} iconSize={iconSize._2xl} />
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

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: space._2xl },
  texts: { flex: 1 },
  message: { marginTop: space.xs, lineHeight: 19 },
});
