import { ApiClient } from '../api_client/api_client';
import { createProvider } from '../core/provider_container';
import { apiClientSetupsProvider } from './api_client_setup';
import { secureStorageProvider } from './secure_storage_provider';

/** Makes the container's client over its encrypted store on first read, with the root's setups. */
export const apiClientProvider = createProvider<ApiClient>('apiClientProvider', (ref) => {
  const client = new ApiClient({ storage: ref.read(secureStorageProvider) });
  ref.read(apiClientSetupsProvider).made(client);
  return client;
});
