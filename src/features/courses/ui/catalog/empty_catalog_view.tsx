/*
 * Draws a centred icon, a title, a hint and one button; it holds no state, so the actual resetting
 * is left to `onClearFilters`, which in the catalog page empties the search field as well as the
 * filters.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

/** A readable line length for the explanation. */
const textMaxWidth = 320;

/** What fills the list when no course matches: the way back is "Clear Filters". */
export function EmptyCatalogView({ onClearFilters }: { onClearFilters: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.empty}>
      <AppIcon icon="search-off" size={iconSize._4xl} color={colors.onSurfaceVariant} />
      <AppText
        size={fontSize._2xl}
        weight={800}
        color={colors.onSurface}
        align="center"
        style={styles.title}
      >
        No matching courses
      </AppText>
      <AppText
        size={fontSize.md}
        color={colors.onSurfaceVariant}
        align="center"
        style={styles.text}
      >
        Try another search or remove the selected filter.
      </AppText>
      <AppButton
        label="Clear Filters"
        variant="outlined"
        onPress={onClearFilters}
        style={styles.action}
      />
    </View>
  );
}

/**
 * `flexGrow` lets the view take up spare height in its container and centre its content there,
 * while keeping its natural height when there is none to spare. `maxWidth` caps the hint at 320
 * points; on a narrower screen it simply wraps earlier.
 */
const styles = StyleSheet.create({
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space._6xl },
  title: { marginTop: space._2xl },
  text: { marginTop: space.sm, maxWidth: textMaxWidth },
  action: { marginTop: space._4xl },
});
