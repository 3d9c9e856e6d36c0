import { StyleSheet, View } from 'react-native';

import { palette, radius, space } from '@/core/theme/tokens';
import { SkeletonBlock } from '@/core/ui/skeleton_block';

/** The hero's block is taller than the cards'. */
const blockHeights = [105, 90, 90, 90, 90, 90, 90];

/** What the inbox shows while it loads: white rounded blocks where the hero and cards will be. */
export function NotificationsPlaceholders() {
  return (
    <View style={styles.blocks} testID="notifications-loading">
      {blockHeights.map((height, index) => (
        <SkeletonBlock key={index} height={height} radius={radius._3xl} style={styles.block} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  blocks: { gap: space.xl },
  block: { backgroundColor: palette.white },
});
