/*
 * Wires the notification preferences together: the view model gets a preferences client, which in
 * turn is built on the shared API client.
 */
import { createProvider, createUserScopedProvider } from '../../core/provider_container';
import { NotificationPreferencesClient } from '../../api_client/services/notification_preferences_client';
import { apiClientProvider } from '../../services/api_client_provider';
import { NotificationPreferencesViewModel } from './presentation/viewmodels/notification_preferences_viewmodel';

/**
 * A plain provider, not a user-scoped one, so the sign-out reset applies to the view model below
 * and not to this client.
 */
export const notificationPreferencesClientProvider = createProvider(
  'notificationPreferencesClientProvider',
  (ref) => new NotificationPreferencesClient(ref.read(apiClientProvider)),
);

/** Reset at every sign-out: the next account must not see these preferences. */
export const notificationPreferencesViewModelProvider = createUserScopedProvider(
  'notificationPreferencesViewModelProvider',
  (ref) => new NotificationPreferencesViewModel(ref.read(notificationPreferencesClientProvider)),
);
