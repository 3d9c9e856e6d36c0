import { cacheKeys, HolderQueries, type CachedQuery } from '@/core/cache';
import { errorText } from '@/core/errors';
import type { NetworkPort } from '@/core/platform/network/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { reloadWhenOnline } from '@/core/state/offline_aware';

import { StudentResultsRepository } from '../data/student_results_repository';
import {
  emptyResultDetail,
  shownDetail,
  type ResultDetail,
  type DetailResult,
  type SubjectMarks,
} from '../models/result_detail';
import type { StudentResult } from '../models/student_result';

/**
 * One result's detail: asked of the server once, with the listed result standing in for whatever
 * the reply lacks. There is no reload to press; the student opens the result again. A newer detail
 * that a change elsewhere brought is shown as it comes, and a detail that could not be loaded is
 * asked for again when the network comes back.
 */
export class ResultDetailState extends ChangeNotifier {
  isLoading = true;
  errorText: string | null = null;
  detailData: ResultDetail = emptyResultDetail;

  private readonly queries: HolderQueries;
  private readonly detail: CachedQuery<ResultDetail>;
  private readonly network: NetworkPort;
  private stopWatchingNetwork: (() => void) | null = null;

  constructor(
    services: Pick<AppServices, 'api' | 'cache' | 'ports'>,
    private readonly result: StudentResult,
    /** The results screen's repository; one of the detail's own otherwise. */
    repository?: StudentResultsRepository,
  ) {
    super();
    const repo = repository ?? new StudentResultsRepository(services.api);
    this.network = services.ports.network;
    this.queries = new HolderQueries(services.cache);
    this.detail = this.queries.use(
      'detail',
      cacheKeys.resultDetail({ ...result.keys }),
      () => repo.loadResultDetail(result.keys),
      (detail) => {
        if (this.disposed) return;
        this.detailData = detail;
        this.isLoading = false;
        this.errorText = null;
        this.notifyListeners();
      },
    );
  }

  start(): Promise<void> {
    this.stopWatchingNetwork = reloadWhenOnline(this.network, () => {
      if (this.errorText !== null && !this.isLoading) void this.load();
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

  /** The server's record of the result once it has one, the listed result until then. */
  get shownResult(): DetailResult {
    return shownDetail(this.detailData, this.result).result;
  }

  get subjects(): readonly SubjectMarks[] {
    return shownDetail(this.detailData, this.result).subjects;
  }

  private async load(): Promise<void> {
    if (!this.isLoading) {
      this.isLoading = true;
      this.errorText = null;
      this.notifyListeners();
    }
    try {
      const detail = await this.detail.fetch();
      if (this.disposed) return;
      this.detailData = detail;
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      if (this.disposed) return;
      this.isLoading = false;
      this.errorText = errorText(error);
      this.notifyListeners();
    }
  }
}
