import type { JsonObject } from '@/core/json';
import { errorText } from '@/core/errors';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';

import { StudentResultsRepository } from '../data/student_results_repository';
import { ResultDetail, shownDetail } from '../models/result_detail';
import type { StudentResult } from '../models/student_result';

/**
 * One result's detail: asked of the server once, with the listed result standing in for whatever
 * the reply lacks. There is no reload; the student opens the result again.
 */
export class ResultDetailState extends ChangeNotifier {
  isLoading = true;
  errorText: string | null = null;
  detailData: ResultDetail = ResultDetail.empty;

  private readonly repository: StudentResultsRepository;

  constructor(
    services: Pick<AppServices, 'api'>,
    private readonly result: StudentResult,
    /** The results screen's repository; one of the detail's own otherwise. */
    repository?: StudentResultsRepository,
  ) {
    super();
    this.repository = repository ?? new StudentResultsRepository(services.api);
  }

  start(): Promise<void> {
    return this.load();
  }

  /** The server's record of the result once it has one, the listed result until then. */
  get shownResult(): JsonObject {
    return shownDetail(this.detailData, this.result).result;
  }

  get subjects(): readonly JsonObject[] {
    return shownDetail(this.detailData, this.result).subjects;
  }

  private async load(): Promise<void> {
    try {
      const detail = await this.repository.loadResultDetail(this.result.keys);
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
