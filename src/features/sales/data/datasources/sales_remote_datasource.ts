import type { ApiClient } from '../../../../api_client/api_client';
import { replyData, replyList, replyObject } from '../../../../api_client/reply_envelope';
import { pathSegment } from '../../../../core/app_paths';
import {
  describeJsonType,
  requireJsonObject,
  type JsonObject,
} from '../../../../core/models/json_object';

/** The verbs of the shared HTTP client that the sales calls use. */
export type SalesHttpClient = Pick<ApiClient, 'get' | 'post' | 'patch'>;

/** The items of a list payload; each must be a JSON object. */
function itemsOf(list: readonly unknown[]): JsonObject[] {
  return list.map((item, i) => requireJsonObject(item, `item ${i}`));
}

export class SalesRemoteDataSource {
  constructor(private readonly _apiClient: SalesHttpClient) {}

  /** "data" is the list, or an object whose "data" is; anything else is no activities. */
  async getSalesActivities(signal?: AbortSignal): Promise<JsonObject[]> {
    const res = await this._apiClient.get('/sales/activities', undefined, { signal });
    return itemsOf(replyList(res.data, { missingIsEmpty: true, nullInnerFails: true }));
  }

  /** One activity: "data" must be an object. */
  async getSalesActivity(id: string, signal?: AbortSignal): Promise<JsonObject> {
    const res = await this._apiClient.get(`/sales/activities/${pathSegment(id)}`, undefined, {
      signal,
    });
    return replyObject(res.data);
  }

  /** Any 2xx is the create done: the form needs nothing of the reply. */
  async createSalesActivity(body: JsonObject, signal?: AbortSignal): Promise<void> {
    await this._apiClient.post('/sales/activities', body, { signal });
  }

  /** Any 2xx is the edit done: its reply is not read. */
  async updateSalesActivity(id: string, body: JsonObject, signal?: AbortSignal): Promise<void> {
    await this._apiClient.patch(`/sales/activities/${pathSegment(id)}`, body, { signal });
  }

  /** "data" must be the list itself (no list inside an object here). */
  async getPipelines(all: boolean, signal?: AbortSignal): Promise<JsonObject[]> {
    const res = await this._apiClient.get('/sales/pipelines', all ? { all: 'true' } : undefined, {
      signal,
    });
    const data = replyData(res.data);
    if (!Array.isArray(data)) {
      throw new TypeError(`"data": expected a list, got ${describeJsonType(data)}`);
    }
    return itemsOf(data);
  }

  async changePipelineStage(id: string, stage: string, signal?: AbortSignal): Promise<void> {
    await this._apiClient.patch(`/sales/pipelines/${pathSegment(id)}/stage`, { stage }, { signal });
  }

  /**
   * The raw store items: "data", or the body itself when it has none; anything but a list is no
   * stores. The items are not looked at.
   */
  async getStores(signal?: AbortSignal): Promise<unknown[]> {
    const res = await this._apiClient.get('/sales/stores', undefined, { signal });
    const data = replyData(res.data, { lenientBody: true });
    const payload: unknown = data === undefined ? res.data : data;
    return Array.isArray(payload) ? payload : [];
  }
}
