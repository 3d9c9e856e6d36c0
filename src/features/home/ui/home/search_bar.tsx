/*
 * Draws a button that looks like a search field and calls onPress wherever it is pressed. Both
 * icons are plain pictures inside that one button, so the one at the end has no action of its own.
 * The exported height also sizes the skeleton's search block.
 */
import { Pressable, StyleSheet } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, shadow, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

/** The search bar is 56 high. */
export const searchBarHeight = 56;

/** Not a field: the whole bar opens course search, where the typing happens. */
export function SearchBar({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const { colors, palette } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <AppIcon icon="search" size={iconSize.xl} color={palette.brandBlue} />
      <AppText size={fontSize.sm} color={colors.onSurfaceVariant} style={styles.hint}>
        Search for courses, certifications, skills, exams...
      </AppText>
      <AppIcon icon="tune" size={iconSize.lg} color={palette.heading} />
    </Pressable>
  );
}

/**
 * The height is a minimum, so the bar grows when the hint wraps in large text. The hint takes the
 * free width, which keeps the second icon at the far end.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: searchBarHeight,
      paddingVertical: space.md,
      paddingHorizontal: space._3xl,
      borderRadius: radius._3xl,
      borderWidth: 1,
      borderColor: t.palette.fieldOutline,
      backgroundColor: t.palette.surface,
      boxShadow: shadow.card,
    },
    pressed: { opacity: 0.85 },
    hint: { flex: 1, marginHorizontal: space.lg },
  }),
);
