import type { AxiosInstance } from 'axios';

export const APP_TYPE_HEADER = 'X-App-Type';
export const APP_TYPE = 'DE_DER';

/** Appended after the first frame: later requests carry the app type. */
export class AppTypeInterceptor {
  attach(client: AxiosInstance): void {
    client.interceptors.request.use((config) => {
      config.headers.set(APP_TYPE_HEADER, APP_TYPE);
      return config;
    });
  }
}
