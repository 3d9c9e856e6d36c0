import { readMap, type JsonObject } from '@/core/json';
import type { ApiClient, QueryParameters } from '@/core/network/api_client';
import { ApiPaths, type ApiPath } from '@/core/network/api_paths';

import { serviceDataFromJson, type ServiceData } from '../models/service_cards';

/**
 * The student centre's one client for every service it shows: any service's data by path, and the
 * creation of support tickets. Each service sends its own loosely shaped object under `data`, read
 * here once for its page; failures of the call reach the caller unchanged.
 */
export class StudentServicesRepository {
  constructor(private readonly client: ApiClient) {}

  /** The reply's `data` when it is an object (else an empty one), read for the service's page. */
  async get(path: ApiPath, query?: QueryParameters): Promise<ServiceData> {
    const reply = await this.client.get(path, query === undefined ? {} : { query });
    return dataOf(reply);
  }

  /**
   * Sends `body` to the support desk, whatever it asks for, its fields in the order given; the
   * reply's `data` as `get` reads it.
   */
  async post(body: Readonly<Record<string, string>>): Promise<ServiceData> {
    const reply = await this.client.post(ApiPaths.support, body);
    return dataOf(reply);
  }
}

function dataOf(reply: JsonObject): ServiceData {
  return serviceDataFromJson(readMap(reply.get('data')));
}
