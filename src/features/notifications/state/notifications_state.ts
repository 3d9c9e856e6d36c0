import type { MobileAnalytics } from '@/core/analytics/mobile_analytics';
import {
  cacheChanges,
  cacheKeys,
  HolderQueries,
  type CachedQuery,
  type StudentCache,
} from '@/core/cache';
import { errorText } from '@/core/errors';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { LatestCall } from '@/core/state/latest_call';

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

  constructor(
    services: Pick<AppServices, 'api' | 'analytics' | 'cache'>,
    private readonly view: NotificationsView,
  ) {
    super();
    const repository = new NotificationsRepository(services.api);
    this.repository = repository;
    this.analytics = services.analytics;
    this.cache = services.cache;
    this.queries = new HolderQueries(services.cache);
    this.inbox = this.queries.use(
      'inbox',
      cacheKeys.notifications(notificationsQuery(1)),
      () => repository.fetchNotifications(1),
      (page) => {
        if (this.disposed) return;
        this.showFirst(page);
        this.errorText = null;
        this.notifyListeners();
      },
    );
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  override dispose(): void {
    this.queries.dispose();
    super.dispose();
  }

  /** Records the visit and loads; completes when both are over (the screen does not wait). */
  async start(): Promise<void> {
    const recorded = this.analytics.track('notification_center_open');
    await this.load();
    await recorded;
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
      this.errorText = errorText(error);
    }
    this.notifyListeners();
  };

  /** The first page, in place of every page loaded: what those held may have changed too. */
  private showFirst(page: NotificationsPage): void {
    this.isCurrent = this.firstPages.begin();
    this.items = sortNewestFirst(page.items);
    this.stated = page;
    this.pages = 1;
    this.isLoadingMore = false;
    this.loadMoreError = null;
  }

  /** Loads the next hundred onto those shown; one page at a time. */
  loadMore = async (): Promise<void> => {
    if (this.disposed || this.loading || this.isLoadingMore || !this.hasMore) return;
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
    } catch (error) {
      if (this.disposed || !isLatest()) return;
      this.loadMoreError = errorText(error);
    } finally {
      query.dispose();
    }
    this.isLoadingMore = false;
    this.notifyListeners();
  };

  /** Has the server mark everything read, then loads again; a failure keeps the list as it was. */
  markAllRead = async (): Promise<void> => {
    if (this.marking || this.items.length === 0) return;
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
      if (!this.disposed) this.view.showMessage(errorText(error));
    } finally {
      if (!this.disposed) {
        this.marking = false;
        this.notifyListeners();
      }
    }
  };
}
