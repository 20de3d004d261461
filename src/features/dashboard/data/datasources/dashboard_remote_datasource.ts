/*
 * Fetches three lists by GET and passes each reply's data to salesListPayload, which picks out the
 * list. Items stay unknown because the repository checks them, and a failed request rejects to the
 * caller.
 */
import type { ApiClient } from '../../../../api_client/api_client';
import { salesListPayload } from '../../../sales';

export type DashboardHttpClient = Pick<ApiClient, 'get'>;

/** The three lists the figures are counted from, as raw JSON values. */
export class DashboardRemoteDataSource {
  constructor(private readonly _apiClient: DashboardHttpClient) {}

  async getContracts(): Promise<unknown[]> {
    return salesListPayload((await this._apiClient.get('/contracts')).data);
  }

  async getConsents(): Promise<unknown[]> {
    return salesListPayload((await this._apiClient.get('/ga/consents')).data);
  }

  async getSalesActivities(): Promise<unknown[]> {
    return salesListPayload((await this._apiClient.get('/sales/activities')).data);
  }
}
