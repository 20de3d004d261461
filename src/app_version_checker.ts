import { chunkLoader } from './core/chunk_load';
import { Logger } from './core/logger';
import type { AppUpdateStatus } from './core/models/app_update_status';
import type { ProviderContainer } from './core/provider_container';
import { platformProvider } from './platform/platform_provider';

// The HTTP client's code, fetched by the check rather than with the first page. A stall is given
// up at the time limit: the gate then stays open, as for any failed check.
const versionCheckCode = chunkLoader(() =>
  Promise.all([
    import('./api_client/services/app_version_api'),
    import('./services/api_client_provider'),
  ]),
);

/** The gate's check: the installed version from the platform, asked of the backend. */
export async function appVersionChecker(container: ProviderContainer): Promise<AppUpdateStatus> {
  const [installedVersion, [{ AppVersionApi }, { apiClientProvider }]] = await Promise.all([
    container.read(platformProvider).system.installedVersion(),
    versionCheckCode(),
  ]);
  const api = new AppVersionApi(container.read(apiClientProvider), new Logger());
  return api.check(installedVersion);
}
