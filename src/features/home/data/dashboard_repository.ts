import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';

import { DashboardModel } from '../models/dashboard_model';

/** The student's summary record. Failures of the call and of reading the reply pass through. */
export class DashboardRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchDashboard(): Promise<DashboardModel> {
    return DashboardModel.fromJson(await this.api.get(ApiPaths.dashboard));
  }
}
