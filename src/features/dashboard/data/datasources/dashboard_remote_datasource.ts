import type { ApiClient } from '../../../../api_client/api_client';
import { replyList } from '../../../../api_client/reply_envelope';

export type DashboardHttpClient = Pick<ApiClient, 'get'>;

/**
 * The three lists the figures are counted from, as raw JSON values: "data" when a list, the
 * list under an object's "data" (which must be one), else no items.
 */
export class DashboardRemoteDataSource {
  constructor(private readonly _apiClient: DashboardHttpClient) {}

  getContracts(signal?: AbortSignal): Promise<unknown[]> {
    return this._list('/contracts', signal);
  }

  getConsents(signal?: AbortSignal): Promise<unknown[]> {
    return this._list('/ga/consents', signal);
  }

  getSalesActivities(signal?: AbortSignal): Promise<unknown[]> {
    return this._list('/sales/activities', signal);
  }

  private async _list(path: string, signal: AbortSignal | undefined): Promise<unknown[]> {
    const res = await this._apiClient.get(path, undefined, { signal });
    return replyList(res.data, { missingIsEmpty: true, nullInnerFails: true });
  }
}
