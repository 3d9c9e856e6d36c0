import type { MobileAnalytics } from '@/core/analytics/mobile_analytics';
import {
  cacheChanges,
  cacheKeys,
  HolderQueries,
  type CachedQuery,
  type StudentCache,
} from '@/core/cache';
import { errorText } from '@/core/errors';
import type { NetworkPort } from '@/core/platform/network/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { LatestCall } from '@/core/state/latest_call';
import {
  failedForWantOfNetwork,
  offlineActionMessage,
  reloadWhenOnline,
} from '@/core/state/offline_aware';

import {
  NotificationsRepository,
  notificationsQuery,
  type NotificationsPage,
} from '../data/notifications_repository';
import {
  countOf,
  itemsOfTab,
  sortNewestFirst,
  unreadCountOf,
  type NotificationTab,
} from '../models/notification_rules';
import type { StudentNotification } from '../models/student_notification';

/** What the state holder asks of the screen. */
export interface NotificationsView {
  /** A snack message, in place of any shown. */
  showMessage(message: string): void;
}

/**
 * The inbox: the student's notifications newest first, the selected tab, and marking everything
 * read on the server. Every load starts from the loading state; the tab survives reloads. The
 * notifications are the student's cached ones, so an inbox open below another shows what was
 * marked read there. The first hundred come first, the rest a hundred at a time as the student
 * reaches the end; the unread count and the number in all are the server's where it gives them.
 *
 * A failure for want of a network is not the server's answer: a refresh that found none keeps the
 * inbox shown and says so, a further page that found none is asked for again, and after a failed
 * load the inbox loads again by itself once the network is back. Marking everything read sends
 * nothing while the device is offline, and says so.
 */
export class NotificationsState extends ChangeNotifier {
  items: readonly StudentNotification[] = [];
  loading = true;
  marking = false;
  errorText: string | null = null;
  selectedTab: NotificationTab = 'All';
  /** A further page is on its way. */
  isLoadingMore = false;
  /** Why the last further page failed; null when it did not. */
  loadMoreError: string | null = null;
  /** The inbox shown was loaded before: the last refresh found no network. */
  keptOffline = false;

  private readonly repository: NotificationsRepository;
  private readonly analytics: MobileAnalytics;
  private readonly cache: StudentCache;
  private readonly queries: HolderQueries;
  private readonly inbox: CachedQuery<NotificationsPage>;
  /** So that only the latest load's reply is shown. */
  private readonly loads = new LatestCall();
  /** Each first page shown starts the pages after it afresh: a later page of an older one is dropped. */
  private readonly firstPages = new LatestCall();
  private isCurrent: () => boolean = () => true;
  /** How many pages `items` holds. */
  private pages = 0;
  /** What the last page said of the whole inbox. */
  private stated: Pick<NotificationsPage, 'unreadCount' | 'total'> = {
    unreadCount: null,
    total: null,
  };
  private readonly network: NetworkPort;
  private stopWatchingNetwork: (() => void) | null = null;
  /** The inbox shows what a load brought, rather than the error view or the first placeholders. */
  private showsInbox = false;
  /** The next page found no network: it is asked for when the network is back. */
  private nextPageWaiting = false;

  constructor(
    services: Pick<AppServices, 'api' | 'analytics' | 'cache' | 'ports'>,
    private readonly view: NotificationsView,
  ) {
    super();
    const repository = new NotificationsRepository(services.api);
    this.repository = repository;
    this.analytics = services.analytics;
    this.network = services.ports.network;
    this.cache = services.cache;
    this.queries = new HolderQueries(services.cache);
    this.inbox = this.queries.use(
      'inbox',
      cacheKeys.notifications(notificationsQuery(1)),
      () => repository.fetchNotifications(1),
      (page) => {
        if (this.disposed) return;
        this.showFirst(page);
        this.notifyListeners();
      },
    );
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  override dispose(): void {
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
    this.queries.dispose();
    super.dispose();
  }

  /** Records the visit and loads; completes when both are over (the screen does not wait). */
  async start(): Promise<void> {
    this.stopWatchingNetwork = reloadWhenOnline(this.network, () => this.backOnline());
    const recorded = this.analytics.track('notification_center_open');
    await this.load();
    await recorded;
  }

  private backOnline(): void {
    if (this.loading) return;
    if (this.errorText !== null || this.keptOffline) void this.load();
    else if (this.nextPageWaiting) void this.loadMore();
  }

  /** The notifications the selected tab shows. */
  get visibleItems(): StudentNotification[] {
    return itemsOfTab(this.items, this.selectedTab);
  }

  /** Unread in all: the server's count, else the count of those loaded. */
  get unreadCount(): number {
    return this.stated.unreadCount ?? unreadCountOf(this.items, 'All');
  }

  /** A tab's count; "All" is the server's number in all where it gives one. */
  countOf(tab: NotificationTab): number {
    if (tab === 'All') return this.stated.total ?? this.items.length;
    return countOf(this.items, tab);
  }

  unreadCountOf(tab: NotificationTab): number {
    return tab === 'All' ? this.unreadCount : unreadCountOf(this.items, tab);
  }

  /** The server has notifications beyond those loaded. */
  get hasMore(): boolean {
    const { total } = this.stated;
    return this.pages > 0 && total !== null && this.items.length < total;
  }

  /** "Mark all as read" is offered on "All" while something is unread. */
  get offersMarkAllRead(): boolean {
    return this.selectedTab === 'All' && this.unreadCount > 0;
  }

  selectTab(tab: NotificationTab): void {
    if (tab === this.selectedTab) return;
    this.selectedTab = tab;
    this.notifyListeners();
  }

  load = async (): Promise<void> => {
    const isLatest = this.loads.begin();
    this.loading = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      const page = await this.inbox.fetch();
      if (this.disposed || !isLatest()) return;
      this.showFirst(page);
      this.loading = false;
    } catch (error) {
      if (this.disposed || !isLatest()) return;
      this.loading = false;
      const offline = failedForWantOfNetwork(error, this.network);
      if (offline && this.showsInbox) {
        this.keptOffline = true;
      } else {
        this.errorText = offline ? offlineActionMessage : errorText(error);
        this.showsInbox = false;
        this.keptOffline = false;
      }
    }
    this.notifyListeners();
  };

  /** The first page, in place of every page loaded: what those held may have changed too. */
  private showFirst(page: NotificationsPage): void {
    this.errorText = null;
    this.showsInbox = true;
    this.keptOffline = false;
    this.nextPageWaiting = false;
    this.isCurrent = this.firstPages.begin();
    this.items = sortNewestFirst(page.items);
    this.stated = page;
    this.pages = 1;
    this.isLoadingMore = false;
    this.loadMoreError = null;
  }

  /**
   * Loads the next hundred onto those shown; one page at a time. Without a network it sends
   * nothing, says so, and the page is asked for once the network is back.
   */
  loadMore = async (): Promise<void> => {
    if (this.disposed || this.loading || this.isLoadingMore || !this.hasMore) return;
    if (!this.network.isOnline()) return this.waitForNetwork();
    const isLatest = this.isCurrent;
    const number = this.pages + 1;
    this.isLoadingMore = true;
    this.loadMoreError = null;
    this.notifyListeners();
    const query = this.cache.query(cacheKeys.notifications(notificationsQuery(number)), () =>
      this.repository.fetchNotifications(number),
    );
    try {
      const page = await query.fetch();
      if (this.disposed || !isLatest()) return;
      this.items = sortNewestFirst([...this.items, ...page.items]);
      // A page past the end brings nothing: there is nothing further to ask for.
      this.stated = page.items.length === 0 ? { ...page, total: this.items.length } : page;
      this.pages = number;
      this.nextPageWaiting = false;
    } catch (error) {
      if (this.disposed || !isLatest()) return;
      this.isLoadingMore = false;
      if (failedForWantOfNetwork(error, this.network)) return this.waitForNetwork();
      this.loadMoreError = errorText(error);
    } finally {
      query.dispose();
    }
    this.isLoadingMore = false;
    this.notifyListeners();
  };

  private waitForNetwork(): void {
    this.nextPageWaiting = true;
    this.loadMoreError = offlineActionMessage;
    this.notifyListeners();
  }

  /**
   * Has the server mark everything read, then loads again; a failure keeps the list as it was.
   * Without a network nothing is sent, and the snack bar says the device is offline.
   */
  markAllRead = async (): Promise<void> => {
    if (this.marking || this.items.length === 0) return;
    if (!this.network.isOnline()) return this.view.showMessage(offlineActionMessage);
    this.marking = true;
    this.notifyListeners();
    try {
      await this.cache.change(
        () => this.repository.markAllRead(),
        cacheChanges.notificationsRead(),
      );
      if (this.disposed) return;
      await this.load();
    } catch (error) {
      if (this.disposed) return;
      this.view.showMessage(
        failedForWantOfNetwork(error, this.network) ? offlineActionMessage : errorText(error),
      );
    } finally {
      if (!this.disposed) {
        this.marking = false;
        this.notifyListeners();
      }
    }
  };
}
