/*
 * Runs the data source's inbox requests through the transport error mapper, so reads and marks
 * fail in the same way for the caller. It holds no list and no cache.
 */
import { mapTransportErrors as call } from '../../../../api_client/handle_http_error';
import type { JsonObject } from '../../../../core/models/json_object';
import type { NotificationInboxRepository } from '../../domain/repositories/notification_inbox_repository';
import type { NotificationInboxRemoteDataSource } from '../datasources/notification_inbox_remote_datasource';

export class NotificationInboxRepositoryImpl implements NotificationInboxRepository {
  // The inbox marks the item in its own list; no other view shows what a mark changes.
  constructor(private readonly _dataSource: NotificationInboxRemoteDataSource) {}

  /**
   * The request is passed as a function, so it starts inside the mapper; the TypeError for a reply
   * without a list passes through there too.
   */
  getNotifications(signal?: AbortSignal): Promise<JsonObject[]> {
    return call(() => this._dataSource.getNotifications(signal));
  }

  async markRead(id: string, signal?: AbortSignal): Promise<void> {
    await call(() => this._dataSource.markRead(id, signal));
  }

  async markAllRead(signal?: AbortSignal): Promise<void> {
    await call(() => this._dataSource.markAllRead(signal));
  }
}
