import { StyleSheet, View } from 'react-native';

import { radius, space } from '@/core/theme/tokens';
import { SkeletonBlock } from '@/core/ui/skeleton_block';

/** About a document card's height. */
const cardHeight = 112;

/** Two blank cards where the documents will be. */
export function DocumentsPlaceholders() {
  return (
    <View style={styles.blocks} testID="documents-loading">
      {[0, 1].map((key) => (
        <SkeletonBlock key={key} height={cardHeight} radius={radius._4xl} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  blocks: { gap: space._2xl },
});
