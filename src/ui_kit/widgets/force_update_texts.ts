export const FORCE_UPDATE_TITLE = '업데이트가 필요합니다';
export const FORCE_UPDATE_DEFAULT_MESSAGE =
  '원활한 이용을 위해 최신 버전으로 업데이트해 주세요.\n계속하려면 스토어에서 업데이트가 필요합니다.';
export const FORCE_UPDATE_BUTTON = '지금 업데이트하기';
export const FORCE_UPDATE_NO_STORE_HINT = '스토어에서 앱을 검색해 최신 버전으로 업데이트해 주세요.';

/** The server's message when it has one, else the default. */
export function forceUpdateMessage(updateMessage: string | null): string {
  return updateMessage !== null && updateMessage !== ''
    ? updateMessage
    : FORCE_UPDATE_DEFAULT_MESSAGE;
}
