import { mapTransportErrors as call } from '../../../../api_client/handle_http_error';
import type { DataChanges } from '../../../../core/data_changes';
import type { JsonObject } from '../../../../core/models/json_object';
import type { NotificationInboxRepository } from '../../domain/repositories/notification_inbox_repository';
import type { NotificationInboxRemoteDataSource } from '../datasources/notification_inbox_remote_datasource';

/** What a mark changes, whichever page is shown when it ends. */
const NOTIFICATIONS_TOPIC = 'notifications';

export class NotificationInboxRepositoryImpl implements NotificationInboxRepository {
  constructor(
    private readonly _dataSource: NotificationInboxRemoteDataSource,
    private readonly _changes: DataChanges,
  ) {}

  getNotifications(signal?: AbortSignal): Promise<JsonObject[]> {
    return call(() => this._dataSource.getNotifications(signal));
  }

  async markRead(id: string, signal?: AbortSignal): Promise<void> {
    await call(() => this._dataSource.markRead(id, signal));
    this._changes.changed(NOTIFICATIONS_TOPIC);
  }

  async markAllRead(signal?: AbortSignal): Promise<void> {
    await call(() => this._dataSource.markAllRead(signal));
    this._changes.changed(NOTIFICATIONS_TOPIC);
  }
}
