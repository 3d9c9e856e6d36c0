import { StyleSheet } from 'react-native';

import { themedStyles } from '@/core/theme/theme';
import { radius, space } from '@/core/theme/tokens';
import { SkeletonStack } from '@/core/ui/skeleton_block';

/** The hero's block is taller than the cards'. */
const blockHeights = [105, 90, 90, 90, 90, 90, 90];

/** What the inbox shows while it loads: white rounded blocks where the hero and cards will be. */
export function NotificationsPlaceholders() {
  const styles = useStyles();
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

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    block: { backgroundColor: t.palette.surface },
  }),
);
