export class AppException extends Error {
  constructor(
    readonly code: string,
    override readonly message: string,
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
  );
  static readonly networkError = new AppException('NETWORK_ERROR', '인터넷 연결을 확인해 주세요.');
}
