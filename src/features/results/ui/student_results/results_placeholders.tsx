import { StyleSheet, View } from 'react-native';

import { radius, space } from '@/core/theme/tokens';
import { SkeletonBlock } from '@/core/ui/skeleton_block';

/** A result card's height, about, while the results load. */
const cardHeight = 190;

/** Three blank cards where the results will be. */
export function ResultsPlaceholders() {
  return (
    <View style={styles.blocks} testID="results-loading">
      {[0, 1, 2].map((key) => (
        <SkeletonBlock key={key} height={cardHeight} radius={radius._4xl} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  blocks: { gap: space._3xl },
});
