/*
 * Talks to the sales endpoints and hands back plain JSON objects, leaving models and domain types
 * to its callers. Replies that carry data are unwrapped and shape-checked here; the activity list
 * accepts several shapes, while the other replies need an object body with a "data" of the
 * expected type. Errors from the client or from these checks reach the caller unchanged.
 */
import type { ApiClient } from '../../../../api_client/api_client';
import { pathSegment } from '../../../../core/app_paths';
import { requireJsonObject, type JsonObject } from '../../../../core/models/json_object';
import { itemsOf, requireList, salesActivitiesPayload } from './sales_payload';

/** The verbs of the shared HTTP client that the sales calls use. */
export type SalesHttpClient = Pick<ApiClient, 'get' | 'post' | 'patch'>;

function replyBody(body: unknown): JsonObject {
  return requireJsonObject(body, 'reply body');
}

export class SalesRemoteDataSource {
  constructor(private readonly _apiClient: SalesHttpClient) {}

  /** "data" is the list, or an object whose "data" is; anything else is no activities. */
  async getSalesActivities(): Promise<JsonObject[]> {
    const res = await this._apiClient.get('/sales/activities');
    return salesActivitiesPayload(res.data);
  }

  async createSalesActivity(body: JsonObject): Promise<JsonObject> {
    const res = await this._apiClient.post('/sales/activities', body);
    return requireJsonObject(replyBody(res.data).data, '"data"');
  }

  async updateSalesActivity(id: string, body: JsonObject): Promise<JsonObject> {
    const res = await this._apiClient.patch(`/sales/activities/${pathSegment(id)}`, body);
    return requireJsonObject(replyBody(res.data).data, '"data"');
  }

  async getPipelines(all: boolean): Promise<JsonObject[]> {
    // The flag travels as the text 'true' or not at all; 'false' is never sent.
    const res = all
      ? await this._apiClient.get('/sales/pipelines', { all: 'true' })
      : await this._apiClient.get('/sales/pipelines');
    // Stricter than the activity list: a missing "data" throws instead of reading as empty, and so
    // does a single non-object item.
    return itemsOf(requireList(replyBody(res.data).data, '"data"'));
  }

  /**
   * The reply body is dropped, so a rejected promise is the only sign of failure.
   */
  async changePipelineStage(id: string, stage: string): Promise<void> {
    await this._apiClient.patch(`/sales/pipelines/${pathSegment(id)}/stage`, { stage });
  }
}
