import { createProvider } from '../core/provider_container';
import { SecureStorageService } from './secure_storage_service';
import { platformProvider } from '../platform/platform_provider';

/** The one access to the encrypted store; the HTTP client's token handling shares it. */
export const secureStorageProvider = createProvider('secureStorageProvider', (ref) => {
  const platform = ref.read(platformProvider);
  return new SecureStorageService(
    platform.secureStore,
    platform.signInChanges,
    platform.preferences,
  );
});
