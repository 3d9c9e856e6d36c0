import { StyleSheet, View } from 'react-native';

import { radius, space } from '@/core/theme/tokens';
import { SkeletonBlock } from '@/core/ui/skeleton_block';

// The placeholder blocks' sizes, as the loading catalog draws them.
const titleBlock = { width: 190, height: 28 };
const subtitleBlock = { width: 230, height: 14 };
const searchBlock = { height: 52, radius: 17 };
const cardBlock = { height: 170, radius: 21 };

/** What the catalog shows while its first page loads: the header, the search box and two cards. */
export function CatalogSkeleton() {
  return (
    <View style={styles.skeleton} testID="courses-skeleton">
      <SkeletonBlock {...titleBlock} radius={radius.xl} style={styles.gap18} />
      <SkeletonBlock {...subtitleBlock} radius={radius.xl} style={styles.gap8} />
      <SkeletonBlock {...searchBlock} style={styles.gap20} />
      <SkeletonBlock {...cardBlock} style={styles.gap16} />
      <SkeletonBlock {...cardBlock} style={styles.gap12} />
    </View>
  );
}

const styles = StyleSheet.create({
  skeleton: { flex: 1, margin: space._3xl },
  gap18: { marginTop: space._4xl },
  gap8: { marginTop: space.md },
  gap20: { marginTop: space._5xl },
  gap16: { marginTop: space._3xl },
  gap12: { marginTop: space.xl },
});
