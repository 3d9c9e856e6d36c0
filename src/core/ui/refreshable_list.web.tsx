import {
  createElement,
  isValidElement,
  useCallback,
  useRef,
  type ComponentType,
  type ReactElement,
} from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { space } from '@/core/theme/tokens';

import { usePullToRefresh } from './pull_to_refresh.web';
import { PullIndicator, RefreshButton } from './refresh_controls.web';
import type { RefreshableListProps } from './refreshable_list_props';
import { useRefresh } from './use_refresh';

export type { RefreshableListProps } from './refreshable_list_props';

/**
 * The browser's refreshable list. react-native-web's `RefreshControl` does nothing, so the list
 * brings its own pull gesture: a touch or mouse drag down while scrolled to the top shows an
 * indicator, and letting go past the threshold refreshes. A small refresh button above the header
 * gives mouse and keyboard users a visible way to reload.
 */
export function RefreshableList<T>({
  onRefresh,
  showRefreshButton = true,
  ListHeaderComponent,
  contentContainerStyle,
  style,
  ref,
  ...listProps
}: RefreshableListProps<T>) {
  const { refreshing, refresh } = useRefresh(onRefresh);
  const wrapper = useRef<View>(null);
  const list = useRef<FlatList<T> | null>(null);
  const pull = usePullToRefresh(
    {
      root: wrapper,
      scrollNode: () => (list.current?.getScrollableNode() as HTMLElement | undefined) ?? undefined,
    },
    refreshing,
    refresh,
  );

  const setListRef = useCallback(
    (instance: FlatList<T> | null) => {
      list.current = instance;
      if (typeof ref === 'function') ref(instance);
      else if (ref) (ref as { current: FlatList<T> | null }).current = instance;
    },
    [ref],
  );

  const header = (
    <>
      {showRefreshButton ? (
        <View style={styles.buttonRow}>
          <RefreshButton refreshing={refreshing} onPress={refresh} />
        </View>
      ) : null}
      {renderHeader(ListHeaderComponent)}
    </>
  );

  return (
    <View ref={wrapper} style={[styles.fill, pull > 0 && styles.noSelect, style]}>
      <FlatList
        ref={setListRef}
        {...listProps}
        ListHeaderComponent={header}
        style={styles.fill}
        contentContainerStyle={[styles.grow, contentContainerStyle]}
      />
      <PullIndicator pull={pull} refreshing={refreshing} />
    </View>
  );
}

function renderHeader(
  header: ComponentType<unknown> | ReactElement | null | undefined,
): ReactElement | null {
  if (!header) return null;
  return isValidElement(header) ? header : createElement(header as ComponentType);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  noSelect: { userSelect: 'none' },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: space.xs },
});
