import { StyleSheet, View } from 'react-native';

import { radius, space } from '@/core/theme/tokens';
import { SkeletonBlock } from '@/core/ui/skeleton_block';

/** Roughly the hero's and the sections' heights, while the profile loads. */
const blockHeights = [150, 210, 170, 90];

export function ProfileLoadingView() {
  return (
    <View style={styles.blocks} testID="profile-loading">
      {blockHeights.map((height, index) => (
        <SkeletonBlock key={index} height={height} radius={radius._4xl} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  blocks: { gap: space._3xl },
});
