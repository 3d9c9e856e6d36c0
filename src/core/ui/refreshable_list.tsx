import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { useTheme } from '@/core/theme/theme';

import type { RefreshableListProps } from './refreshable_list_props';
import { useRefresh } from './use_refresh';

export type { RefreshableListProps } from './refreshable_list_props';

/**
 * A virtualised list with pull-to-refresh. The list can always be pulled, even when its content is
 * shorter than the screen. (The browser build, `refreshable_list.web.tsx`, brings its own gesture.)
 */
export function RefreshableList<T>(props: RefreshableListProps<T>) {
  const { onRefresh, contentContainerStyle, ref, ...listProps } = props;
  // The refresh button is the browser build's; it is no prop of the list.
  delete listProps.showRefreshButton;
  const { refreshing, refresh } = useRefresh(onRefresh);
  const { palette } = useTheme();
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
          colors={[palette.brandBlue]}
          tintColor={palette.brandBlueText}
          progressBackgroundColor={palette.surface}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
});
