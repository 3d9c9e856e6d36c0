/*
 * Draws the exam's title and course line beside an icon tile. Both texts arrive finished and are
 * shown as they are.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';
import { IconTile } from '@/core/ui/icon_tile';

/** The icon's round tile. */
const tileSize = 52;

/** The exam's title and its course and subject. */
export function ExamHeaderCard({ title, courseLine }: { title: string; courseLine: string }) {
  const { palette } = useTheme();
  // The title has the header role, so a screen reader can announce it as a heading and jump to it.
  return (
    <Card border={palette.cardOutline} padding={space._4xl} style={styles.card}>
      <IconTile icon="assignment" size={tileSize} iconSize={iconSize._2xl} radius={radius._2xl} />
      <View style={styles.text}>
        <AppText
          size={fontSize._2xl}
          weight={800}
          color={palette.heading}
          accessibilityRole="header"
        >
          {title}
        </AppText>
        <AppText size={fontSize.sm} color={palette.inkSoft} style={styles.line}>
          {courseLine}
        </AppText>
      </View>
    </Card>
  );
}

/**
 * `flex: 1` gives the text the width that the tile leaves, so a long title wraps inside the card.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginLeft: space._2xl },
  line: { marginTop: space.xs },
});
