/*
 * Draws a fixed row of search terms as chips and hands the pressed term to the caller, running no
 * search itself.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppChip } from '@/core/ui/app_chip';
import { AppText } from '@/core/ui/app_text';

/**
 * Each term serves as the chip's label, its React key and the text given to `onChoose`, so no term
 * may appear twice.
 */
export const popularSearches = ['DCA', 'Computer', 'Paramedical', 'Engineering', 'Safety'];

/**
 * Searches offered before anything is typed, in a row scrolling sideways. It reaches the screen's
 * edges: `edge` is the page's side padding it undoes.
 */
export function PopularSearches({
  edge,
  onChoose,
}: {
  /**
   * Has to match the padding around this component. With 24, the row's margin of -24 carries it
   * out to the screen's edge, and the 24 inside brings the first chip back in line with the
   * heading.
   */
  edge: number;
  onChoose: (term: string) => void;
}) {
  const { palette } = useTheme();
  return (
    <View style={styles.popular}>
      <AppText size={fontSize.sm} weight={700} color={palette.heading}>
        Popular searches
      </AppText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.chips, { paddingHorizontal: edge }]}
        style={[styles.row, { marginHorizontal: -edge }]}
      >
        {popularSearches.map((term) => (
          <AppChip key={term} label={term} icon="trending-up" onPress={() => onChoose(term)} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  popular: { marginTop: space._2xl },
  row: { marginTop: space.md },
  chips: { gap: space.md },
});
