import { ProfileApi } from '../../api_client/services/profile_api';
import { createProvider } from '../../core/provider_container';
import { apiClientProvider } from '../../services/api_client_provider';

/** The topic of the signed-in user's own record in the record of finished writes. */
export const PROFILE_TOPIC = 'profile';

export const profileApiProvider = createProvider(
  'profileApiProvider',
  (ref) => new ProfileApi(ref.read(apiClientProvider)),
);
