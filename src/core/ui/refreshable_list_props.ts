import type { Ref } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

/** The refreshable list's props, the same for the phone and the browser builds. */
export type RefreshableListProps<T> = Omit<
  FlatListProps<T>,
  'refreshing' | 'onRefresh' | 'refreshControl'
> & {
  /** Runs when the list is pulled down (or its refresh button pressed); shows until it settles. */
  onRefresh: () => Promise<unknown>;
  /**
   * The browser build's small refresh button above the header, for mouse and keyboard users; shown
   * unless false. Phones pull the list instead.
   */
  showRefreshButton?: boolean;
  ref?: Ref<FlatList<T>>;
};
