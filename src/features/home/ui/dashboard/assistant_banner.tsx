/*
 * Draws one wide gradient panel that works as a single button leading to the assistant. The
 * component holds no state and does no navigation itself: a press anywhere on the panel calls
 * `onOpen`, and the caller decides where that leads. Its styles come from a hook, because the veil
 * behind the icon is taken from the current theme's palette.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';

/** The way to the assistant tab, at the foot of the page. */
export function AssistantBanner({ onOpen }: { onOpen: () => void }) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Gradient style={styles.banner}>
        <View style={styles.row}>
          <View style={styles.iconTile}>
            <AppIcon icon="auto-awesome" size={iconSize._2xl} color={palette.onDark} />
          </View>
          <View style={styles.texts}>
            <AppText size={fontSize.xl} weight={800} color={palette.onDark}>
              Lumeno AI+
            </AppText>
            <AppText size={fontSize.xs} color={palette.onDarkStrong} style={styles.line}>
              Study plans, topic help and exam preparation from your verified academic context.
            </AppText>
          </View>
          <AppIcon icon="arrow-forward" size={iconSize.lg} color={palette.onDark} />
        </View>
      </Gradient>
    </Pressable>
  );
}

/**
 * Width and height share this number and the corner radius is half of it, 44 / 2 = 22, so the tile
 * stays a circle if the size changes.
 */
const iconTileSize = 44;

/**
 * The veil colour depends on the theme, so these styles have to be read through `useStyles()`
 * inside a component.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    pressed: { opacity: 0.85 },
    banner: { borderRadius: radius._3xl, padding: space._4xl },
    row: { flexDirection: 'row', alignItems: 'center' },
    iconTile: {
      width: iconTileSize,
      height: iconTileSize,
      borderRadius: iconTileSize / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.palette.onDarkVeil,
    },
    texts: { flex: 1, marginHorizontal: space.xl },
    line: { marginTop: space.xs },
  }),
);
