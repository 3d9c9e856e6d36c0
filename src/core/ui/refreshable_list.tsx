import { type Ref } from 'react';
import { FlatList, RefreshControl, StyleSheet, type FlatListProps } from 'react-native';

import { BrandColors } from '@/core/theme/app_theme';

import { useRefresh } from './use_refresh';

export type RefreshableListProps<T> = Omit<
  FlatListProps<T>,
  'refreshing' | 'onRefresh' | 'refreshControl'
> & {
  /** Runs when the list is pulled down; the indicator shows until the promise settles. */
  onRefresh: () => Promise<unknown>;
  /** The browser build shows a small refresh button above the header; unused on phones. */
  showRefreshButton?: boolean;
  ref?: Ref<FlatList<T>>;
};

/**
 * A virtualised list with pull-to-refresh. The list can always be pulled, even when its content is
 * shorter than the screen. (The browser build, `refreshable_list.web.tsx`, brings its own gesture.)
 */
export function RefreshableList<T>({
  onRefresh,
  showRefreshButton: _showRefreshButton,
  contentContainerStyle,
  ref,
  ...listProps
}: RefreshableListProps<T>) {
  const { refreshing, refresh } = useRefresh(onRefresh);
  return (
    <FlatList
      ref={ref}
      {...listProps}
      alwaysBounceVertical
      contentContainerStyle={[styles.grow, contentContainerStyle]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[BrandColors.blue]}
          tintColor={BrandColors.blue}
          progressBackgroundColor="#FFFFFF"
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
});
