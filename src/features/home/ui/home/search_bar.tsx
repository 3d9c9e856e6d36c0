/*
 * Draws a button that looks like a text field: a search icon, a one-line hint and a tune icon
 * inside a single Pressable. It holds no text and no state, and the tune icon has no action of its
 * own, so it belongs to the same press target as the rest.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { fontSize, iconSize, palette, radius, shadow, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

/** The search bar is 56 high. */
export const searchBarHeight = 56;

/** Not a field: the whole bar opens course search, where the typing happens. */
export function SearchBar({ onPress }: { onPress: () => void }) {
  const { colors } = AppTheme.light;
  // The accessibility label gives screen readers a short name in place of the long hint.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Search courses"
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <AppIcon icon="search" size={iconSize.xl} color={palette.brandBlue} />
      <AppText
        size={fontSize.sm}
        color={colors.onSurfaceVariant}
        numberOfLines={1}
        style={styles.hint}
      >
        Search for courses, certifications, skills, exams...
      </AppText>
      <AppIcon icon="tune" size={iconSize.lg} color={palette.brandNavy} />
    </Pressable>
  );
}

/**
 * The hint's flex takes the width left between the icons, which pushes the tune icon to the end
 * and gives the single line a limit to be cut at.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: searchBarHeight,
    paddingHorizontal: space._3xl,
    borderRadius: radius._3xl,
    borderWidth: 1,
    borderColor: palette.fieldOutline,
    backgroundColor: palette.white,
    boxShadow: shadow.card,
  },
  pressed: { opacity: 0.85 },
  hint: { flex: 1, marginHorizontal: space.lg },
});
