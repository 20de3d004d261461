import { Logger } from '../../core/logger';
import { AppUpdateStatus } from '../../core/models/app_update_status';
import { isJsonObject } from '../../core/models/json_object';

/** The part of the shared HTTP client the check uses. */
export interface VersionCheckClient {
  get(path: string, queryParameters?: Record<string, unknown>): Promise<{ data: unknown }>;
}

const APP_VERSION_PATH = '/config/app-version';
const APP_VERSION_CHECK_TIMEOUT_MS = 5000;

class VersionCheckTimeout extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms}ms`);
    this.name = 'TimeoutException';
  }
}

/** Asks the backend whether the installed version must be updated. Fails open. */
export class AppVersionApi {
  constructor(
    private readonly _client: VersionCheckClient,
    private readonly _log: Logger = new Logger(),
    private readonly _timeoutMs: number = APP_VERSION_CHECK_TIMEOUT_MS,
  ) {}

  /** Never fails: any failure, or an answer later than the bound, gives no update. */
  async check(currentVersion: string): Promise<AppUpdateStatus> {
    try {
      return await this._withinBound(this._fetch(currentVersion));
    } catch (e) {
      this._log.warning(`app-version 체크 실패 — fail-open (DE_DER): ${String(e)}`);
      return AppUpdateStatus.none;
    }
  }

  private async _fetch(currentVersion: string): Promise<AppUpdateStatus> {
    const response = await this._client.get(APP_VERSION_PATH, {
      appType: 'DE_DER',
      platform: 'ANDROID',
      currentVersion,
    });
    const body: unknown = response.data;
    const data = isJsonObject(body) ? body.data : undefined;
    if (data === undefined || data === null) return AppUpdateStatus.none;
    return AppUpdateStatus.fromJson(data);
  }

  /** A late answer is left to settle on its own and never applied. */
  private _withinBound<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        reject(new VersionCheckTimeout(this._timeoutMs));
      }, this._timeoutMs);
      work.then(
        (value) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
