import type { ApiClient } from '../../../../api_client/api_client';
import { replyList, replyObject } from '../../../../api_client/reply_envelope';
import { pathSegment } from '../../../../core/app_paths';
import type { JsonObject } from '../../../../core/models/json_object';

export type ContractHttpClient = Pick<ApiClient, 'get'>;

/** The contracts are the consent records; there is no endpoint of their own. */
export class ContractRemoteDataSource {
  constructor(private readonly _apiClient: ContractHttpClient) {}

  /** The raw items: a list payload, or the list under the payload's own "data". */
  async getContracts(all: boolean, signal?: AbortSignal): Promise<unknown[]> {
    const res = all
      ? await this._apiClient.get('/ga/consents', { all: 'true' }, { signal })
      : await this._apiClient.get('/ga/consents', undefined, { signal });
    return replyList(res.data, { missingIsEmpty: true });
  }

  async getContract(id: string, signal?: AbortSignal): Promise<JsonObject> {
    const res = await this._apiClient.get(`/ga/consent/${pathSegment(id)}`, undefined, { signal });
    return replyObject(res.data);
  }
}
