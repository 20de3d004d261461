/*
 * Builds the profile API on top of the shared API client, so callers get it ready-made.
 */
import { ProfileApi } from '../../api_client/services/profile_api';
import { createProvider } from '../../core/provider_container';
import { apiClientProvider } from '../../services/api_client_provider';

export const profileApiProvider = createProvider(
  'profileApiProvider',
  (ref) => new ProfileApi(ref.read(apiClientProvider)),
);
