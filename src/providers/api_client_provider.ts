/*
 * Gives containers the shared ApiClient.instance unless an override replaces it.
 */
import { ApiClient } from '../api_client/api_client';
import { createProvider } from '../core/provider_container';

export const apiClientProvider = createProvider<ApiClient>(
  'apiClientProvider',
  () => ApiClient.instance,
);
