import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';

import { extractStudentMap, type StudentMap } from '../models/student_map';

/**
 * The student's fields wherever a reply keeps them: each call searches the whole reply (see
 * `extractStudentMap`). Failures of the call pass through.
 */
export class StudentProfileRepository {
  constructor(private readonly api: ApiClient) {}

  /** The dashboard reply searched as it stands, for when its typed reading fails. */
  async fetchDashboardFields(): Promise<StudentMap> {
    return extractStudentMap(await this.api.get(ApiPaths.dashboard));
  }

  async fetchProfileFields(): Promise<StudentMap> {
    return extractStudentMap(await this.api.get(ApiPaths.profile));
  }
}
