/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own interface of this name. The fields are optional because a build may leave
 * a variable unset, so readers must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_APP_ENV?: string;
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_ORIGIN_LOCAL_EMULATOR?: string;
  readonly VITE_ORIGIN_LOCAL_BROWSER?: string;
  readonly VITE_ORIGIN_DEV?: string;
  readonly VITE_ORIGIN_STAGING?: string;
  readonly VITE_ORIGIN_PROD?: string;
  readonly VITE_CUSTOMER_SUPPORT_EMAIL?: string;
  readonly VITE_PRIVACY_OFFICER_NAME?: string;
  readonly VITE_PRIVACY_OFFICER_TITLE?: string;
  readonly VITE_PRIVACY_OFFICER_COMPANY?: string;
}

/**
 * Merging works because this is a global script; a top-level import or export would make these
 * declarations local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
