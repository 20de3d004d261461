import { debugPrint } from '../../core/logger';
import {
  isHttpError,
  isNetworkKind,
  next,
  resolveWith,
  type ErrorHookResult,
  type HttpClient,
  type HttpError,
  type HttpInterceptor,
  type RequestOptions,
} from '../http_client';

const RETRY_COUNT_KEY = '_retryCount';
const RETRYABLE_KEY = 'retryable';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Re-sends failed reads after 1 s, 2 s and 4 s through the whole chain again (a fresh bearer
 * token, and this same logic with the raised count). The count travels in the request's own extra
 * values, so concurrent requests never share it. These lines print in every environment.
 */
export class RetryInterceptor implements HttpInterceptor {
  static readonly maxRetries = 3;
  static readonly baseDelayMs = 1000;

  constructor(private readonly _client: HttpClient) {}

  static _isRetryableMethod(options: RequestOptions): boolean {
    return options.method.toUpperCase() === 'GET' || options.extra[RETRYABLE_KEY] === true;
  }

  static _isRetryableError(error: HttpError): boolean {
    if (isNetworkKind(error.kind)) return true;
    return error.kind === 'badResponse' && (error.response?.status ?? 0) >= 500;
  }

  async onError(error: HttpError): Promise<ErrorHookResult> {
    const options = error.requestOptions;
    if (!RetryInterceptor._isRetryableError(error)) return next.error(error);
    if (!RetryInterceptor._isRetryableMethod(options)) return next.error(error);

    const max = RetryInterceptor.maxRetries;
    const label = `${options.method.toUpperCase()} ${options.path}`;
    const counted = options.extra[RETRY_COUNT_KEY];
    const n = typeof counted === 'number' ? counted : 0;
    if (n >= max) {
      debugPrint(`❌ [RetryInterceptor] 최대 재시도 횟수 초과 (${max}회) — ${label}`);
      return next.error(error);
    }

    const wait = RetryInterceptor.baseDelayMs * 2 ** n;
    debugPrint(
      `🔄 [RetryInterceptor] 재시도 ${n + 1}/${max} (${wait}ms 후) — ${label} (${error.kind})`,
    );
    await sleep(wait);
    options.extra[RETRY_COUNT_KEY] = n + 1;
    try {
      const reply = await this._client.fetch(options);
      debugPrint(`✅ [RetryInterceptor] 재시도 ${n + 1} 성공 — ${label}`);
      return resolveWith(reply);
    } catch (e) {
      // It has been through its own retries already.
      if (isHttpError(e)) return next.error(e);
      throw e;
    }
  }
}
