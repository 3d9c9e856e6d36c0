/*
 * Draws a card in fixed success colours with one icon and one sentence; the caller's `status` is
 * put into that sentence exactly as given, so "active" reads "Current account status: active."
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

/** The account's status and where the profile comes from. */
export function AccountCard({ status }: { status: string }) {
  const { colors, palette } = useTheme();
  return (
    <Card color={palette.successFill} padding={space._4xl} style={styles.card}>
      <AppIcon icon="verified-user" size={iconSize._3xl} color={palette.success} />
      <View style={styles.texts}>
        <AppText size={fontSize.lg} weight={800} color={palette.successText}>
          Account security
        </AppText>
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant} style={styles.line}>
          {`Current account status: ${status}. Your profile is loaded from the secure Lumeno student API.`}
        </AppText>
      </View>
    </Card>
  );
}

/**
 * The row starts at the top so the icon stays beside the heading when the sentence wraps. `flex:
 * 1` confines the texts to the width the icon leaves.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: space._2xl },
  texts: { flex: 1, gap: space.xs },
  line: { lineHeight: 19 },
});
