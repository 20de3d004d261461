// Types only: the root loads this before the HTTP client's own code.
import type {
  HttpClient,
  HttpInterceptor,
  RequestHookResult,
  RequestOptions,
} from '../http_client';

export const APP_TYPE_HEADER = 'X-App-Type';
const APP_TYPE = 'DE_DER';

/** Appended by the root after the first frame: later requests carry the app type. */
export class AppTypeInterceptor implements HttpInterceptor {
  onRequest(options: RequestOptions): RequestHookResult {
    options.setHeader(APP_TYPE_HEADER, APP_TYPE);
    return { type: 'next', options };
  }

  /** Appends this interceptor to the end of `client`'s chain. */
  attach(client: HttpClient): void {
    client.addInterceptor(this);
  }
}
