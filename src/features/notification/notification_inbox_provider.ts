/*
 * Builds the inbox repository over its remote data source and the shared API client. It is exposed
 * under the domain interface, so a reader such as the notification screen depends on no concrete
 * class.
 */
import { createProvider } from '../../core/provider_container';
import { apiClientProvider } from '../../services/api_client_provider';
import { NotificationInboxRemoteDataSource } from './data/datasources/notification_inbox_remote_datasource';
import { NotificationInboxRepositoryImpl } from './data/repositories/notification_inbox_repository_impl';
import type { NotificationInboxRepository } from './domain/repositories/notification_inbox_repository';

export const notificationInboxRepositoryProvider = createProvider<NotificationInboxRepository>(
  'notificationInboxRepositoryProvider',
  (ref) =>
    new NotificationInboxRepositoryImpl(
      new NotificationInboxRemoteDataSource(ref.read(apiClientProvider)),
    ),
);
