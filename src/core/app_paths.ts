import { AppException } from './app_exception';
import { getErrorMessage } from './error_messages';

/**
 * An id of dots only ("." or "..") is a dot segment to every URL parser, percent-encoded or not
 * ("%2E%2E" too): the browser would resolve it and land on another path. An empty id leaves no
 * segment at all.
 */
const UNADDRESSABLE_ID = /^\.{0,2}$/;

/**
 * In app locations such an id is written behind a "$", which no encoded id begins with
 * (`encodeURIComponent` escapes "$"), so every id keeps a location of its own.
 */
const ESCAPED_ID = /^\$\.{0,2}$/;

const seg = (id: string): string => (UNADDRESSABLE_ID.test(id) ? `$${id}` : encodeURIComponent(id));

/** The id that `AppPaths` wrote into one segment; null when the segment is not valid encoding. */
export function decodeAppSegment(segment: string): string | null {
  if (ESCAPED_ID.test(segment)) return segment.slice(1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

// Locations that carry an id. Ids come from the server or the user: each is one segment of its
// own, so no id can reach another page.
export const AppPaths = {
  consentDetail: (id: string) => `/consent/detail/${seg(id)}`,
  consentStep2: (id: string) => `/consent/${seg(id)}/step2`,
  consentStep3: (id: string) => `/consent/${seg(id)}/step3`,
  consentComplete: (id: string) => `/consent/${seg(id)}/complete`,
  contractDetail: (id: string) => `/contracts/${seg(id)}`,
  salesDetail: (id: string) => `/sales/${seg(id)}`,
  salesEdit: (id: string) => `/sales/${seg(id)}/edit`,
  branchMember: (userId: string) => `/branch/members/${seg(userId)}`,
} as const;

/**
 * One encoded path segment for an API path. The server's paths have no escape for an empty or
 * dots-only id, so such an id is refused before any request is made.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (UNADDRESSABLE_ID.test(text)) {
    throw new AppException('RESOURCE_NOT_FOUND', getErrorMessage('RESOURCE_NOT_FOUND', ''));
  }
  return encodeURIComponent(text);
}
