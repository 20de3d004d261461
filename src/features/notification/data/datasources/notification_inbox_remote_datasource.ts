import type { ApiClient } from '../../../../api_client/api_client';
import { replyData } from '../../../../api_client/reply_envelope';
import { pathSegment } from '../../../../core/app_paths';
import { isJsonObject, type JsonObject } from '../../../../core/models/json_object';

export type InboxHttpClient = Pick<ApiClient, 'get' | 'patch'>;

/** The reply's "data" list, without its members that are not objects; anything else fails. */
export function inboxItems(body: unknown): JsonObject[] {
  const data = replyData(body);
  if (!Array.isArray(data)) throw new TypeError('"data": expected a list');
  return data.filter(isJsonObject);
}

/** "/notifications": the inbox and its two marks; the marks' replies are not read. */
export class NotificationInboxRemoteDataSource {
  constructor(private readonly _apiClient: InboxHttpClient) {}

  async getNotifications(signal?: AbortSignal): Promise<JsonObject[]> {
    const res = await this._apiClient.get('/notifications', undefined, { signal });
    return inboxItems(res.data);
  }

  async markRead(id: string, signal?: AbortSignal): Promise<void> {
    await this._apiClient.patch(`/notifications/${pathSegment(id)}/read`, undefined, { signal });
  }

  async markAllRead(signal?: AbortSignal): Promise<void> {
    await this._apiClient.patch('/notifications/read-all', undefined, { signal });
  }
}
