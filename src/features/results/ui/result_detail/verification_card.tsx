/*
 * Draws the closing card of the detail page, with an icon beside a fixed heading and the given
 * text. The heading and icon do not depend on the text, so they look the same for an identifier
 * and for the sentence that replaces one.
 */
import { StyleSheet, View } from 'react-native';

import { useLineClamp } from '@/core/theme/line_clamp';
import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

/** The result's public verification identifier, or a sentence where there is none. */
export function VerificationCard({ text }: { text: string }) {
  const { colors, palette } = useTheme();
  const clamp = useLineClamp();
  return (
    <Card border={palette.cardOutline} padding={space._3xl} style={styles.card}>
      <AppIcon icon="verified" size={iconSize._2xl} color={palette.success} />
      <View style={styles.texts}>
        <AppText size={fontSize.lg} weight={800} color={colors.onSurface}>
          Official verification
        </AppText>
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant} numberOfLines={clamp(2)}>
          {text}
        </AppText>
      </View>
    </Card>
  );
}

/**
 * The texts take the width the icon leaves, so a long identifier wraps within the card.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: space.xl },
  texts: { flex: 1, gap: space._2xs },
});
