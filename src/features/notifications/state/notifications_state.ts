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

import { NotificationsRepository, notificationsQuery } from '../data/notifications_repository';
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
 * marked read there.
 */
export class NotificationsState extends ChangeNotifier {
  items: readonly StudentNotification[] = [];
  loading = true;
  marking = false;
  errorText: string | null = null;
  selectedTab: NotificationTab = 'All';

  private readonly repository: NotificationsRepository;
  private readonly analytics: MobileAnalytics;
  private readonly cache: StudentCache;
  private readonly queries: HolderQueries;
  private readonly inbox: CachedQuery<readonly StudentNotification[]>;
  /** So that only the latest load's reply is shown. */
  private readonly loads = new LatestCall();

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
      cacheKeys.notifications(notificationsQuery),
      () => repository.fetchNotifications(),
      (items) => {
        if (this.disposed) return;
        this.items = sortNewestFirst(items);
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

  get unreadCount(): number {
    return unreadCountOf(this.items, 'All');
  }

  countOf(tab: NotificationTab): number {
    return countOf(this.items, tab);
  }

  unreadCountOf(tab: NotificationTab): number {
    return unreadCountOf(this.items, tab);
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
      const items = await this.inbox.fetch();
      if (this.disposed || !isLatest()) return;
      this.items = sortNewestFirst(items);
      this.loading = false;
    } catch (error) {
      if (this.disposed || !isLatest()) return;
      this.loading = false;
      this.errorText = errorText(error);
    }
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
