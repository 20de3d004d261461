import { ApiClient } from '../api_client/api_client';
import { createProvider } from '../core/provider_container';
import { secureStorageProvider } from './secure_storage_provider';

/** Makes the process-wide client over the container's encrypted store on first read. */
export const apiClientProvider = createProvider<ApiClient>(
  'apiClientProvider',
  (ref) => new ApiClient({ storage: ref.read(secureStorageProvider) }),
);
