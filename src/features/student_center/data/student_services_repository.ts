import { isJsonObject, type JsonObject } from '@/core/json';
import type { ApiClient, QueryParameters } from '@/core/network/api_client';
import { ApiPaths, type ApiPath } from '@/core/network/api_paths';

/**
 * The student centre's one client for every service it shows: any service's data by path, and the
 * creation of support tickets. Each service sends its own loosely shaped object under `data`, which
 * comes back as a copy for the screen to read; failures of the call reach the caller unchanged.
 */
export class StudentServicesRepository {
  constructor(private readonly client: ApiClient) {}

  /** The reply's `data` when it is an object, else an empty object. */
  async get(path: ApiPath, query?: QueryParameters): Promise<JsonObject> {
    const reply = await this.client.get(path, query === undefined ? {} : { query });
    return dataOf(reply);
  }

  /** Sends `body` to the support desk, whatever it asks for; the reply's `data` as `get` gives it. */
  async post(body: JsonObject): Promise<JsonObject> {
    const reply = await this.client.post(ApiPaths.support, body);
    return dataOf(reply);
  }
}

function dataOf(reply: JsonObject): JsonObject {
  const data = reply.get('data');
  return isJsonObject(data) ? new Map(data) : new Map();
}
