export enum AppEnvironment {
  local = 'local',
  dev = 'dev',
  staging = 'staging',
  prod = 'prod',
}

export function appEnvironmentToString(env: AppEnvironment): string {
  return `AppEnvironment.${env}`;
}

/** What the build fixed; read once by `EnvConfig.initialize`. */
export interface BuildEnvironment {
  readonly appEnv?: string;
  readonly apiOrigin?: string;
  readonly localEmulatorOrigin?: string;
  readonly localBrowserOrigin?: string;
  readonly devOrigin?: string;
  readonly stagingOrigin?: string;
  readonly prodOrigin?: string;
  /** The user agent: tells the Android host (and its emulator) from a desktop browser. */
  readonly userAgent?: string;
}

// Each value by its full name: the build then inlines just these, not every variable of `.env`.
function buildEnvironmentFromVite(): BuildEnvironment {
  return {
    appEnv: import.meta.env.VITE_APP_ENV,
    apiOrigin: import.meta.env.VITE_API_ORIGIN,
    localEmulatorOrigin: import.meta.env.VITE_ORIGIN_LOCAL_EMULATOR,
    localBrowserOrigin: import.meta.env.VITE_ORIGIN_LOCAL_BROWSER,
    devOrigin: import.meta.env.VITE_ORIGIN_DEV,
    stagingOrigin: import.meta.env.VITE_ORIGIN_STAGING,
    prodOrigin: import.meta.env.VITE_ORIGIN_PROD,
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
  };
}

function parseEnvironment(text: string | undefined): AppEnvironment {
  switch (text) {
    case 'local':
      return AppEnvironment.local;
    case 'dev':
      return AppEnvironment.dev;
    case 'staging':
      return AppEnvironment.staging;
    default:
      // A build without a choice is a release build.
      return AppEnvironment.prod;
  }
}

function trimSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

export const LOCAL_ENV_ERROR_FIRST_LINE =
  '[EnvConfig] ❌ ENV=local + Android 실기기 조합은 동작하지 않습니다.';

export class EnvConfig {
  private static _current: AppEnvironment | null = null;
  private static _build: BuildEnvironment = {};

  static get current(): AppEnvironment {
    if (EnvConfig._current === null) {
      throw new Error('EnvConfig.current read before EnvConfig.initialize()');
    }
    return EnvConfig._current;
  }

  static get isInitialized(): boolean {
    return EnvConfig._current !== null;
  }

  static initialize(build: BuildEnvironment = buildEnvironmentFromVite()): void {
    EnvConfig._build = build;
    EnvConfig._current = parseEnvironment(build.appEnv);
    EnvConfig._assertLocalEnvIsReachable();
  }

  /** Inside the Android host (WebView user agents carry "Android"). */
  static get _isAndroidDevice(): boolean {
    return (EnvConfig._build.userAgent ?? '').toLowerCase().includes('android');
  }

  static get _isAndroidEmulator(): boolean {
    const ua = (EnvConfig._build.userAgent ?? '').toLowerCase();
    return ['sdk', 'goldfish', 'ranchu', 'emulator'].some((mark) => ua.includes(mark));
  }

  static _assertLocalEnvIsReachable(): void {
    if (EnvConfig._current !== AppEnvironment.local) return;
    // A desktop browser reaches the local backend directly; only a real Android device cannot.
    if (!EnvConfig._isAndroidDevice || EnvConfig._isAndroidEmulator) return;
    if (EnvConfig._build.apiOrigin) return;
    throw new Error(
      `${LOCAL_ENV_ERROR_FIRST_LINE}\n` +
        '실기기는 에뮬레이터용 호스트 주소(10.0.2.2)로 개발 PC의 백엔드에 접속할 수 없습니다.\n' +
        '다음 중 하나를 사용하세요:\n' +
        '1) 운영(prod) 백엔드로 빌드\n' +
        '2) 같은 Wi-Fi의 개발 PC LAN 주소로 백엔드 접속\n' +
        '3) VITE_API_ORIGIN 으로 API 주소를 직접 지정',
    );
  }

  static get _localBaseUrl(): string {
    const b = EnvConfig._build;
    const origin = EnvConfig._isAndroidDevice ? b.localEmulatorOrigin : b.localBrowserOrigin;
    return trimSlash(origin ?? 'http://127.0.0.1:8787');
  }

  static get baseUrl(): string {
    const b = EnvConfig._build;
    if (b.apiOrigin) return trimSlash(b.apiOrigin);
    switch (EnvConfig.current) {
      case AppEnvironment.local:
        return EnvConfig._localBaseUrl;
      case AppEnvironment.dev:
        return trimSlash(b.devOrigin ?? '');
      case AppEnvironment.staging:
        return trimSlash(b.stagingOrigin ?? '');
      case AppEnvironment.prod:
        return trimSlash(b.prodOrigin ?? '');
    }
  }

  static get apiUrl(): string {
    return `${EnvConfig.baseUrl}/api/v1`;
  }

  /**
   * The operator's data, fixed at build time like the origins: the support address that the
   * settings and the account deletion show and copy and the terms quote, and the privacy officer.
   */
  static get customerSupportEmail(): string {
    return EnvConfig._operatorValue(import.meta.env.VITE_CUSTOMER_SUPPORT_EMAIL);
  }

  static get privacyOfficerName(): string {
    return EnvConfig._operatorValue(import.meta.env.VITE_PRIVACY_OFFICER_NAME);
  }

  static get privacyOfficerTitle(): string {
    return EnvConfig._operatorValue(import.meta.env.VITE_PRIVACY_OFFICER_TITLE);
  }

  static get privacyOfficerCompany(): string {
    return EnvConfig._operatorValue(import.meta.env.VITE_PRIVACY_OFFICER_COMPANY);
  }

  private static _operatorValue(built: string | undefined): string {
    return (built ?? '').trim();
  }

  static get enableLogging(): boolean {
    return EnvConfig.current !== AppEnvironment.prod;
  }

  /** Tests only. */
  static resetForTests(): void {
    EnvConfig._current = null;
    EnvConfig._build = {};
  }
}
