/*
 * Reads the installed version first and then passes it to a check over the container's shared API
 * client, so overriding either provider changes what is asked or who answers.
 */
import { AppVersionApi } from './api_client/services/app_version_api';
import { Logger } from './core/logger';
import type { AppUpdateStatus } from './core/models/app_update_status';
import type { ProviderContainer } from './core/provider_container';
import { apiClientProvider } from './services/api_client_provider';
import { platformProvider } from './platform/platform_provider';

/** The gate's check: the installed version from the platform, asked of the backend. */
export async function appVersionChecker(container: ProviderContainer): Promise<AppUpdateStatus> {
  // Nothing is caught here: if this read or the check fails, the returned promise rejects and the
  // caller has to handle it.
  const installedVersion = await container.read(platformProvider).system.installedVersion();
  const api = new AppVersionApi(container.read(apiClientProvider), new Logger());
  return api.check(installedVersion);
}
