/** Korean texts for the server's and the client's error codes. */
export const UNKNOWN_ERROR_MESSAGE = '알 수 없는 오류가 발생했습니다.';

/**
 * Lookup is case-sensitive, so `token_expired` finds nothing. As a Map it has no inherited keys,
 * and a code such as `constructor` misses too. Keep each code once: with a repeated key the later
 * text silently replaces the earlier one.
 */
export const ERROR_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['INVALID_CREDENTIALS', '이메일 또는 비밀번호가 올바르지 않습니다.'],
  ['TOKEN_EXPIRED', '인증이 만료되었습니다. 다시 로그인해 주세요.'],
  ['INVALID_TOKEN', '유효하지 않은 인증 토큰입니다.'],
  ['INVALID_REQUEST', '잘못된 요청입니다. 입력값을 확인해 주세요.'],
  ['VALIDATION_ERROR', '입력값 검증에 실패했습니다.'],
  ['RESOURCE_NOT_FOUND', '요청한 정보를 찾을 수 없습니다.'],
  ['RESOURCE_ALREADY_EXISTS', '이미 존재하는 정보입니다.'],
  ['PERMISSION_DENIED', '접근 권한이 없습니다.'],
  ['TOO_MANY_REQUESTS', '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.'],
  ['INTERNAL_SERVER_ERROR', '서버 오류가 발생했습니다. 잠시 후 다시 시도해 주세요.'],
  ['SERVICE_UNAVAILABLE', '서비스를 일시적으로 사용할 수 없습니다.'],
  ['EMAIL_PROVIDER_CONFLICT', '해당 이메일은 다른 로그인 방식으로 등록되어 있습니다.'],
  ['STORE_NOT_VERIFIED', '매장 인증이 완료되지 않았습니다.'],
  ['MATCH_ALREADY_EXISTS', '이미 매칭이 존재합니다.'],
  ['INSUFFICIENT_BALANCE', '잔액이 부족합니다.'],
  ['QR_NOT_FOUND', 'QR 코드를 찾을 수 없습니다. 사장님앱의 최신 방문 QR을 다시 스캔해 주세요.'],
  ['QR_STORE_NOT_FOUND', 'QR에 연결된 매장 정보를 찾을 수 없습니다. 매장 QR을 재발급해 주세요.'],
  ['QR_REVOKED', '이 QR 코드는 무효화되었습니다. 매장에 새 QR 코드를 요청해 주세요.'],
  [
    'QR_TOKEN_INVALID',
    'QR 인증 토큰이 만료되었거나 무효화되었습니다. 매장에 비치된 최신 QR을 다시 스캔해 주세요.',
  ],
  [
    'QR_LEGACY_DEPRECATED',
    '이 QR 코드는 더 이상 사용할 수 없습니다. 매장에 비치된 최신 QR로 다시 스캔해 주세요.',
  ],
]);

/** The table's text for `code` (matched exactly), else `fallback`. */
export function getErrorMessage(code: string, fallback: string): string {
  // `NETWORK_TIMEOUT` has no entry, so the caller's own text comes back unchanged. `??` falls back
  // only for a missing entry; an empty text in the table would be returned as it is.
  return ERROR_MESSAGES.get(code) ?? fallback;
}
