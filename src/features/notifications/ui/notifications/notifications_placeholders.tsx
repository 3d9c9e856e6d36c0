import { StyleSheet } from 'react-native';

import { palette, radius, space } from '@/core/theme/tokens';
import { SkeletonStack } from '@/core/ui/skeleton_block';

/** The hero's block is taller than the cards'. */
const blockHeights = [105, 90, 90, 90, 90, 90, 90];

/** What the inbox shows while it loads: white rounded blocks where the hero and cards will be. */
export function NotificationsPlaceholders() {
  return (
    <SkeletonStack
      heights={blockHeights}
      radius={radius._3xl}
      gap={space.xl}
      blockStyle={styles.block}
      testID="notifications-loading"
    />
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: palette.white },
});
