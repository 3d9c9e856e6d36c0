import { ScrollView, StyleSheet } from 'react-native';

import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppChip } from '@/core/ui/app_chip';

/** The sort button matches the chips' height. */
const sortButtonHeight = 36;

/**
 * The category chips, "All" first, and the sort button, scrolling sideways. It reaches the screen's
 * edges: `edge` is the list's side padding it undoes.
 */
export function FilterRow({
  categories,
  category,
  edge,
  onChooseCategory,
  onOpenSortMenu,
}: {
  categories: readonly string[];
  /** The selected category; '' for all. */
  category: string;
  edge: number;
  onChooseCategory: (category: string) => void;
  onOpenSortMenu: () => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingHorizontal: edge }]}
      style={[styles.row, { marginHorizontal: -edge }]}
    >
      <AppChip label="All" selected={category === ''} onPress={() => onChooseCategory('')} />
      {categories.map((entry, index) => (
        <AppChip
          key={`${index}:${entry}`}
          label={entry}
          selected={entry === category}
          onPress={() => onChooseCategory(entry)}
          style={styles.gap}
        />
      ))}
      <AppButton
        label="Sort"
        icon="sort"
        variant="outlined"
        height={sortButtonHeight}
        radius={radius._3xl}
        labelSize={fontSize.sm}
        onPress={onOpenSortMenu}
        style={styles.gap}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: space._2xl },
  content: { alignItems: 'center' },
  gap: { marginLeft: space.md },
});
