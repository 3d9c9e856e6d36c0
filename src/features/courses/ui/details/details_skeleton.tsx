import { ScrollView, StyleSheet, View } from 'react-native';

import { radius, space } from '@/core/theme/tokens';
import { SkeletonBlock } from '@/core/ui/skeleton_block';

// The placeholder blocks' heights, and the first one's corner radius, as the loading screen draws
// them.
const headerBlock = { height: 250, radius: 25 };
const blockHeights = [160, 190, 150];

/** What the details screen shows while it loads: the header and three cards as blocks. */
export function DetailsSkeleton() {
  return (
    <ScrollView contentContainerStyle={styles.list} testID="course-details-skeleton">
      <View style={styles.top} />
      <SkeletonBlock {...headerBlock} />
      {blockHeights.map((height, index) => (
        <SkeletonBlock
          key={height}
          height={height}
          radius={radius._4xl}
          style={index === 0 ? styles.gap14 : styles.gap12}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: space._3xl },
  top: { height: space.lg },
  gap14: { marginTop: space._2xl },
  gap12: { marginTop: space.xl },
});
