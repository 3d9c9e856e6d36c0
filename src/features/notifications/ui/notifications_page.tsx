/*
 * Draws the inbox from a single NotificationsState obtained through useStateHolder. Each render
 * sorts that state into one of three cases, loading, failed or loaded, and fills a header, an
 * empty view and the rows to match. One RefreshableList takes all three, so pulling to refresh
 * stays wired in every case. Taps and scrolling go back to the state as method calls, and the page
 * keeps no data of its own.
 */
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigation } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { space } from '@/core/theme/tokens';
import { ErrorView } from '@/core/ui/error_view';
import { KeptOfflineNotice } from '@/core/ui/kept_offline_notice';
import { listGap } from '@/core/ui/list_gap';
import { LoadMoreFooter } from '@/core/ui/load_more_footer';
import { PageScaffold } from '@/core/ui/page_scaffold';
import { RefreshableList } from '@/core/ui/refreshable_list';

import type { StudentNotification } from '../models/student_notification';
import { NotificationsState } from '../state/notifications_state';
import { MarkAllReadButton } from './notifications/mark_all_read_button';
import { NotificationCard } from './notifications/notification_card';
import { NotificationTabBar } from './notifications/notification_tab_bar';
import { NotificationsEmptyView } from './notifications/notifications_empty_view';
import { NotificationsHero } from './notifications/notifications_hero';
import { NotificationsPlaceholders } from './notifications/notifications_placeholders';
import { NotificationsTopBarActions } from './notifications/notifications_top_bar_actions';

/**
 * Made once, outside the component: a new component type on each render would make React unmount
 * and rebuild every separator.
 */
const Gap = listGap(space.xl);

/**
 * Keys are positions, so they stay unique even if two notifications are alike. A row is therefore
 * reused for whichever item moves to its index.
 */
const itemKey = (_item: StudentNotification, index: number) => String(index);
const renderItem = ({ item }: { item: StudentNotification }) => <NotificationCard item={item} />;

/**
 * The student's inbox: newest first, four tabs by category with their counts, and "Mark all as
 * read". The whole page pulls to refresh. A notice heads the inbox while it is the one loaded before
 * a refresh found no network.
 */
export default function NotificationsPage() {
  const navigation = useNavigation();
  const state = useStateHolder(
    (services) =>
      new NotificationsState(services, {
        // The bar on show is hidden before the new one is shown; in the reverse order the hide
        // could take away the message just given.
        showMessage: (message) => {
          navigation.hideCurrentSnackBar();
          navigation.showSnackBar({ message });
        },
      }),
  );
  // Hands back what load returns, so the list can follow the refresh it started; loadMore below
  // discards its result.
  const reload = useCallback(() => state.load(), [state]);
  const loadMore = useCallback(() => void state.loadMore(), [state]);

  const { loading, errorText, selectedTab } = state;
  let header: ReactNode = null;
  let empty: ReactNode = null;
  let items: StudentNotification[] = [];
  // Loading is tested first, so placeholders win over an error text still held in the state, and
  // the rows stay empty meanwhile.
  if (loading) {
    header = <NotificationsPlaceholders />;
  } else if (errorText !== null) {
    // The test is against null, so an empty error text still counts as a failure and shows the
    // fallback sentence.
    empty = (
      <ErrorView
        icon="cloud-off"
        title="Notifications unavailable"
        message={errorText || 'Unable to load notifications.'}
        actionLabel="Try Again"
        onAction={() => void state.load()}
      />
    );
  } else {
    // Rows are those of the selected tab, while the footer's "shown" counts state.items against
    // the total for All.
    items = state.visibleItems;
    // The header is set even when the tab has no rows, so the tab bar stays within reach above the
    // empty view.
    header = (
      <View style={styles.header}>
        {state.keptOffline ? <KeptOfflineNotice /> : null}
        <NotificationsHero unread={state.unreadCount} />
        <NotificationTabBar
          selected={selectedTab}
          countOf={(tab) => state.countOf(tab)}
          unreadCountOf={(tab) => state.unreadCountOf(tab)}
          onSelect={(tab) => state.selectTab(tab)}
        />
        {state.offersMarkAllRead ? (
          <MarkAllReadButton marking={state.marking} onPress={() => void state.markAllRead()} />
        ) : null}
      </View>
    );
    empty = <NotificationsEmptyView tab={selectedTab} />;
  }

  // The row renderer never changes, so extraData carries state.version to tell the list to redraw
  // when the data array alone would not show a change.
  return (
    <PageScaffold
      title="Notifications"
      actions={
        <NotificationsTopBarActions
          unread={state.unreadCount}
          loading={loading}
          onRefresh={() => void state.load()}
        />
      }
    >
      <RefreshableList<StudentNotification>
        testID="notifications-list"
        data={items}
        extraData={state.version}
        keyExtractor={itemKey}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        onRefresh={reload}
        // The top bar has the refresh button.
        showRefreshButton={false}
        ListHeaderComponent={header === null ? null : <>{header}</>}
        ListEmptyComponent={empty === null ? null : <>{empty}</>}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          !loading && errorText === null && state.hasMore ? (
            <LoadMoreFooter
              shown={state.items.length}
              total={state.countOf('All')}
              loading={state.isLoadingMore}
              error={state.loadMoreError}
              onLoadMore={loadMore}
            />
          ) : null
        }
        contentContainerStyle={styles.listContent}
      />
    </PageScaffold>
  );
}

/**
 * Spacing in the header comes from gap, so a notice or button that is not rendered leaves no blank
 * space behind.
 */
const styles = StyleSheet.create({
  header: { gap: space._3xl, marginBottom: space._3xl },
  listContent: { padding: space._3xl, paddingBottom: space._6xl },
});
