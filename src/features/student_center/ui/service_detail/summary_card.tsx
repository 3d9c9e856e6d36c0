/*
 * Draws a fixed caption above the text it is given, both in the palette's on-dark colours over the
 * gradient; it holds no state, so only the `text` prop and the theme change what shows.
 */
import { StyleSheet } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';

/** The service's one-line summary on the brand gradient. */
export function SummaryCard({ text }: { text: string }) {
  const { palette } = useTheme();
  return (
    <Gradient style={styles.card}>
      <AppText size={fontSize.xs} weight={800} color={palette.onDarkSoft} style={styles.caption}>
        LIVE LUMENO DATA
      </AppText>
      <AppText size={fontSize.lg} weight={700} color={palette.onDark} style={styles.text}>
        {text}
      </AppText>
    </Gradient>
  );
}

/**
 * The text's line height derives from `fontSize.lg`, the size its `AppText` is given, so the two
 * must change together.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius._4xl, padding: space._4xl },
  caption: { letterSpacing: 1 },
  text: { marginTop: space.md, lineHeight: fontSize.lg * 1.4 },
});
