/**
 * Where the code came from: the reply body, the reply status (no code in the body), no reply at
 * all, a 401 passed on because the token renewal could not be completed, or the device itself.
 */
type AppExceptionSource = 'body' | 'status' | 'network' | 'renewal' | 'app';

export class AppException extends Error {
  constructor(
    readonly code: string,
    override readonly message: string,
    readonly source: AppExceptionSource = 'app',
  ) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `AppException(${this.code}): ${this.message}`;
  }

  static readonly networkTimeout = new AppException(
    'NETWORK_TIMEOUT',
    '네트워크 연결 시간이 초과되었습니다.',
    'network',
  );
  static readonly networkError = new AppException(
    'NETWORK_ERROR',
    '인터넷 연결을 확인해 주세요.',
    'network',
  );
}
