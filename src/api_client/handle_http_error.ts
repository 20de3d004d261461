import { AppException } from '../core/app_exception';
import { getErrorMessage, UNKNOWN_ERROR_MESSAGE } from '../core/error_messages';
import { type HttpError, isHttpError, isTimeoutKind } from './http_client';

const CODE_BY_STATUS: ReadonlyMap<number, string> = new Map([
  [400, 'INVALID_REQUEST'],
  [401, 'INVALID_CREDENTIALS'],
  [403, 'PERMISSION_DENIED'],
  [404, 'RESOURCE_NOT_FOUND'],
  [409, 'RESOURCE_ALREADY_EXISTS'],
  [429, 'TOO_MANY_REQUESTS'],
]);

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member; a value of another type counts as absent, so a malformed body maps by status. */
function textMember(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

/** A failed call as the `AppException` that repositories hand to view models. */
export function handleHttpError(error: HttpError): AppException {
  const response = error.response;
  const body: unknown = response?.data;
  let message = UNKNOWN_ERROR_MESSAGE;
  if (isJsonObject(body)) {
    const code = textMember(body, 'code');
    message = textMember(body, 'message') ?? UNKNOWN_ERROR_MESSAGE;
    if (code) {
      const passedOn = error.renewalIncomplete;
      return new AppException(code, getErrorMessage(code, message), passedOn ? 'renewal' : 'body');
    }
  }

  const kind = error.kind;
  if (isTimeoutKind(kind)) return AppException.networkTimeout;
  if (kind === 'connectionError') return AppException.networkError;

  const status = response?.status;
  const code = (status !== undefined && CODE_BY_STATUS.get(status)) || 'INTERNAL_SERVER_ERROR';
  return new AppException(code, getErrorMessage(code, message), 'status');
}

/** Runs `run`; a transport error becomes the mapped `AppException`, anything else passes as it is. */
export async function mapTransportErrors<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (isHttpError(e)) throw handleHttpError(e);
    throw e;
  }
}
