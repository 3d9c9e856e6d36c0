/*
 * Draws placeholder blocks in the arrangement of the real page's top. The avatar, search bar and
 * hero sizes are imported from the components they stand for, so a change there carries over here.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/core/theme/theme';
import { space } from '@/core/theme/tokens';
import { SkeletonBlock } from '@/core/ui/skeleton_block';

import { avatarSize } from './home_header';
import { heroHeight, heroRadius } from './hero_card';
import { searchBarHeight } from './search_bar';

/** The first load's stand-in: the header, the search bar, the hero and a section, as white blocks. */
export function HomeSkeleton() {
  // The radius of 28 is just over half the avatar size (55 / 2 = 27.5), which makes the first
  // block a circle.
  const styles = useStyles();
  return (
    <View style={styles.column} accessibilityLabel="Loading" testID="home-skeleton">
      <View style={styles.header}>
        <SkeletonBlock width={avatarSize} height={avatarSize} radius={28} style={styles.white} />
        <SkeletonBlock
          width="auto"
          height={avatarSize}
          radius={13}
          style={[styles.white, styles.fill]}
        />
      </View>
      <SkeletonBlock height={searchBarHeight} radius={18} style={styles.white} />
      <SkeletonBlock height={heroHeight} radius={heroRadius} style={styles.white} />
      <SkeletonBlock height={240} radius={18} style={styles.white} />
    </View>
  );
}

/**
 * The fill style gives the second header block the width left beside the avatar block.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    column: { padding: space._3xl, gap: space._3xl },
    header: { flexDirection: 'row', gap: space.xl },
    fill: { flex: 1 },
    white: { backgroundColor: t.palette.surface },
  }),
);
