import {
  next,
  type HttpInterceptor,
  type HttpReply,
  type RequestHookResult,
  type RequestOptions,
  type ResponseHookResult,
} from '../http_client';

/** Outside prod: logs each request and reply and passes them on. No error hook. */
export class LoggingInterceptor implements HttpInterceptor {
  constructor(
    private readonly _logRequest: (options: RequestOptions) => void,
    private readonly _logResponse: (reply: HttpReply) => void,
  ) {}

  onRequest(options: RequestOptions): RequestHookResult {
    this._logRequest(options);
    return next.request(options);
  }

  onResponse(reply: HttpReply): ResponseHookResult {
    this._logResponse(reply);
    return next.response(reply);
  }
}
