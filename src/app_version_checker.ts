import { Logger } from './core/logger';
import type { AppUpdateStatus } from './core/models/app_update_status';
import type { ProviderContainer } from './core/provider_container';
import { platformProvider } from './platform/platform_provider';

/**
 * The gate's check: the installed version from the platform, asked of the backend. The HTTP
 * client's code is fetched here, not with the first page.
 */
export async function appVersionChecker(container: ProviderContainer): Promise<AppUpdateStatus> {
  const [installedVersion, { AppVersionApi }, { apiClientProvider }] = await Promise.all([
    container.read(platformProvider).system.installedVersion(),
    import('./api_client/services/app_version_api'),
    import('./services/api_client_provider'),
  ]);
  const api = new AppVersionApi(container.read(apiClientProvider), new Logger());
  return api.check(installedVersion);
}
