import { readOptionalText, requireJsonObject } from './json_object';

/** What the backend says about the installed version. */
export class AppUpdateStatus {
  constructor(
    readonly updateRequired: boolean,
    readonly updateAvailable: boolean,
    readonly minSupportedVersion: string | null = null,
    readonly latestVersion: string | null = null,
    readonly storeUrl: string | null = null,
    readonly updateMessage: string | null = null,
  ) {}

  /** Nothing to update. */
  static readonly none = new AppUpdateStatus(false, false);

  /**
   * The flags count only as JSON true (a text "true" is not true); the texts are texts or
   * absent, and any other type fails.
   */
  static fromJson(json: unknown): AppUpdateStatus {
    const o = requireJsonObject(json, 'AppUpdateStatus');
    return new AppUpdateStatus(
      o.updateRequired === true,
      o.updateAvailable === true,
      readOptionalText(o, ['minSupportedVersion']),
      readOptionalText(o, ['latestVersion']),
      readOptionalText(o, ['storeUrl']),
      readOptionalText(o, ['updateMessage']),
    );
  }
}
