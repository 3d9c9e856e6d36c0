import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { fontSize, iconSize, palette, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { SheetHandle } from '@/core/ui/sheet_handle';

/** The catalog's sort orders: label and the key sent to the server. */
export const sortOptions: readonly { label: string; key: string }[] = [
  { label: 'Latest', key: 'latest' },
  { label: 'Name A–Z', key: 'name_asc' },
  { label: 'Fee Low–High', key: 'fee_low' },
  { label: 'Fee High–Low', key: 'fee_high' },
];

/** A comfortable touch height for a menu row. */
const itemHeight = 52;

/** The sort menu, the current order marked; choosing an item hands its key back. */
export function SortMenu({
  current,
  onChoose,
}: {
  current: string;
  onChoose: (key: string) => void;
}) {
  const { colors } = AppTheme.light;
  return (
    <View style={styles.menu} accessibilityRole="menu">
      <SheetHandle />
      {sortOptions.map((option) => {
        const chosen = option.key === current;
        return (
          <Pressable
            key={option.key}
            onPress={() => onChoose(option.key)}
            accessibilityRole="menuitem"
            accessibilityLabel={option.label}
            accessibilityState={{ selected: chosen }}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <AppText
              size={fontSize.lg}
              weight={chosen ? 700 : 500}
              color={chosen ? palette.brandBlue : colors.onSurface}
              style={styles.label}
            >
              {option.label}
            </AppText>
            {chosen ? <AppIcon icon="check" size={iconSize.lg} color={palette.brandBlue} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { paddingBottom: space.xl },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: itemHeight,
    paddingHorizontal: space._6xl,
  },
  label: { flex: 1 },
  pressed: { opacity: 0.6 },
});
