/*
 * Registers a provider whose factory makes a SecureStorageService without reading any other
 * provider.
 */
import { createProvider } from '../core/provider_container';
import { SecureStorageService } from '../services/secure_storage_service';

export const secureStorageProvider = createProvider(
  'secureStorageProvider',
  () => new SecureStorageService(),
);
