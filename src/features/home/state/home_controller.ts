import { ApiException } from '@/core/network/api_client';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type { SecureSession } from '@/core/storage/secure_session';

import { DashboardRepository } from '../data/dashboard_repository';
import type { DashboardModel } from '../models/dashboard_model';

export const sessionExpiredMessage = 'Your session has expired. Please login again.';
export const connectionFailedMessage = 'Unable to connect to QELVAR Lumeno.';

/**
 * The dashboard tab's record: loaded when the tab appears and again on a pull or a retry. A failed
 * load keeps the record held so far, so a refresh that fails leaves the page as it was; only a
 * first load that fails leaves nothing to show.
 */
export class HomeController extends ChangeNotifier {
  dashboard: DashboardModel | null = null;
  isLoading = true;
  /** Why the last load failed; null after a load that worked. */
  error: string | null = null;

  private readonly repository: DashboardRepository;
  private readonly session: SecureSession;

  constructor(services: Pick<AppServices, 'api' | 'session'>) {
    super();
    this.repository = new DashboardRepository(services.api);
    this.session = services.session;
  }

  start(): Promise<void> {
    return this.load();
  }

  load = async (): Promise<void> => {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const dashboard = await this.repository.fetchDashboard();
      if (this.disposed) return;
      this.dashboard = dashboard;
    } catch (error) {
      // A dashboard released by a logout may still hear its old session refused; clearing then
      // would remove the tokens of the student who has signed in since.
      if (this.disposed) return;
      this.error = await this.failureText(error);
      if (this.disposed) return;
    }
    this.isLoading = false;
    this.notifyListeners();
  };

  /** A refused session ends here: the stored tokens go, though the app stays where it is. */
  private async failureText(error: unknown): Promise<string> {
    if (!(error instanceof ApiException)) return connectionFailedMessage;
    if (error.statusCode !== 401) return error.message;
    try {
      await this.session.clear();
    } catch {
      // A store that cannot delete still leaves the student with the same message to act on.
    }
    return sessionExpiredMessage;
  }
}
