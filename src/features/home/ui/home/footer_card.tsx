/*
 * Draws a closing card that offers the assistant to someone unsure which course to choose. An
 * icon, two lines of text and an arrow button sit in one row, and the button's press goes straight
 * to the caller's callback.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppText } from '@/core/ui/app_text';

/** The icon's light blue tile is 46 square. */
const iconTile = 46;

/** The page's last card: a way to the assistant for help choosing a course. */
export function FooterCard({ onOpenAssistant }: { onOpenAssistant: () => void }) {
  const styles = useStyles();
  const { colors, palette } = useTheme();
  // The card is a plain view, so the arrow button is the one place to press; a tap on the text
  // does nothing.
  return (
    <View style={styles.card}>
      <View style={styles.icon}>
        <AppIcon icon="support-agent" size={iconSize._2xl} color={palette.brandBlue} />
      </View>
      <View style={styles.texts}>
        <AppText size={fontSize.md} weight={800} color={colors.onSurface}>
          Need help choosing?
        </AppText>
        <AppText size={fontSize.xs} color={colors.onSurfaceVariant}>
          Ask Lumeno AI+ for course guidance and a study plan.
        </AppText>
      </View>
      <AppIconButton
        icon="arrow-forward"
        tooltip="Lumeno AI+"
        onPress={onOpenAssistant}
        size={iconSize.lg}
        color={palette.onDark}
        backgroundColor={palette.brandBlue}
      />
    </View>
  );
}

/**
 * The texts take the width left between the icon and the button, so a long line or large type
 * wraps there and makes the card taller instead of pushing the button out.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: space._3xl,
      borderRadius: radius._3xl,
      borderWidth: 1,
      borderColor: t.palette.cardOutline,
      backgroundColor: t.palette.surface,
    },
    icon: {
      width: iconTile,
      height: iconTile,
      borderRadius: radius.xl,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.palette.selectionTint,
    },
    texts: { flex: 1, marginHorizontal: space.xl },
  }),
);
