import { cacheKeys, HolderQueries, type CachedQuery } from '@/core/cache';
import { ApiException } from '@/core/network/api_client';
import type { NetworkPort } from '@/core/platform/network/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { failedForWantOfNetwork, reloadWhenOnline } from '@/core/state/offline_aware';

import { DashboardRepository } from '../data/dashboard_repository';
import type { DashboardModel } from '../models/dashboard_model';

export const sessionExpiredMessage = 'Your session has expired. Please login again.';
export const connectionFailedMessage = 'Unable to connect to QELVAR Lumeno.';

/**
 * The dashboard tab's record: loaded when the tab appears and again on a pull or a retry. A failed
 * load keeps the record held so far, so a refresh that fails leaves the page as it was; only a
 * first load that fails leaves nothing to show. The record is the student's cached one, so what
 * another screen changes (a course bought, a lesson completed) shows here without a refresh.
 *
 * A refresh that found no network says that the record shown is the one loaded before; after any
 * failed load the record is loaded again as soon as the network comes back.
 */
export class HomeController extends ChangeNotifier {
  dashboard: DashboardModel | null = null;
  isLoading = true;
  /** Why the last load failed; null after a load that worked. */
  error: string | null = null;
  /** The record shown is an earlier one: the last refresh found no network. */
  keptOffline = false;

  private readonly queries: HolderQueries;
  private readonly record: CachedQuery<DashboardModel>;
  private readonly network: NetworkPort;
  private stopWatchingNetwork: (() => void) | null = null;

  constructor(services: Pick<AppServices, 'api' | 'cache' | 'ports'>) {
    super();
    this.network = services.ports.network;
    const repository = new DashboardRepository(services.api);
    this.queries = new HolderQueries(services.cache);
    this.record = this.queries.use(
      'dashboard',
      cacheKeys.dashboard(),
      () => repository.fetchDashboard(),
      (dashboard) => {
        if (this.disposed) return;
        this.dashboard = dashboard;
        this.error = null;
        this.keptOffline = false;
        this.notifyListeners();
      },
    );
  }

  start(): Promise<void> {
    this.stopWatchingNetwork = reloadWhenOnline(this.network, () => {
      if (this.error !== null && !this.isLoading) void this.load();
    });
    return this.load();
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

  load = async (): Promise<void> => {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const dashboard = await this.record.fetch();
      if (this.disposed) return;
      this.dashboard = dashboard;
      this.keptOffline = false;
    } catch (error) {
      if (this.disposed) return;
      this.error = failureText(error);
      this.keptOffline = this.dashboard !== null && failedForWantOfNetwork(error, this.network);
    }
    this.isLoading = false;
    this.notifyListeners();
  };
}

/** A refused session is ended by the gate, which shows the login screen; this only names it. */
function failureText(error: unknown): string {
  if (!(error instanceof ApiException)) return connectionFailedMessage;
  return error.statusCode === 401 ? sessionExpiredMessage : error.message;
}
