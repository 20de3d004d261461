import type { JsonObject } from '../../../../core/models/json_object';

/**
 * The signed-in user's notifications, each the object the server sent. A call made with an
 * aborted `signal` sends nothing.
 */
export interface NotificationInboxRepository {
  getNotifications(signal?: AbortSignal): Promise<JsonObject[]>;
  /** `id` as the text of the mark-read path. */
  markRead(id: string, signal?: AbortSignal): Promise<void>;
  markAllRead(signal?: AbortSignal): Promise<void>;
}
