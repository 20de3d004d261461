import type { ApiClient } from '../../../../api_client/api_client';
import { pathSegment } from '../../../../core/app_paths';
import {
  describeJsonType,
  isJsonObject,
  requireJsonObject,
  type JsonObject,
} from '../../../../core/models/json_object';

export type ContractHttpClient = Pick<ApiClient, 'get'>;

/** The contracts are the consent records; there is no endpoint of their own. */
export class ContractRemoteDataSource {
  constructor(private readonly _apiClient: ContractHttpClient) {}

  /** The raw items: a list payload, or the list under the payload's own "data". */
  async getContracts(all: boolean): Promise<unknown[]> {
    const res = all
      ? await this._apiClient.get('/ga/consents', { all: 'true' })
      : await this._apiClient.get('/ga/consents');
    const payload = requireJsonObject(res.data, 'reply body').data;
    if (isJsonObject(payload) && payload.data !== undefined && payload.data !== null) {
      if (!Array.isArray(payload.data)) {
        throw new TypeError(`"data.data": expected a list, got ${describeJsonType(payload.data)}`);
      }
      return payload.data;
    }
    return Array.isArray(payload) ? payload : [];
  }

  async getContract(id: string): Promise<JsonObject> {
    const res = await this._apiClient.get(`/ga/consent/${pathSegment(id)}`);
    return requireJsonObject(requireJsonObject(res.data, 'reply body').data, '"data"');
  }
}
