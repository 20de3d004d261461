import { decodeAppSegment } from '../../core/app_paths';

/** A location split into its path (no trailing slash) and its query (first value of each key). */
export interface ParsedLocation {
  readonly path: string;
  /** The query as written, with its "?" (empty when there is none). */
  readonly search: string;
  readonly query: Readonly<Record<string, string>>;
}

/** What a URL parser reads as a slash ("\\") or drops (tab, line breaks): kept, but encoded. */
const UNSAFE_PATH_CHARACTERS = /[\\\t\n\r]/g;

/**
 * The path as it may go into the history: one leading slash (a path that begins with two reads
 * as another origin), and the characters above percent-encoded.
 */
function originSafePath(raw: string): string {
  const path = raw.replace(UNSAFE_PATH_CHARACTERS, (c) => encodeURIComponent(c));
  return `/${path.replace(/^\/+/, '')}`;
}

/** A path that held a backslash; it leads to no page. */
export function hasBackslash(path: string): boolean {
  return /%5c/i.test(path);
}

export function parseLocation(location: string): ParsedLocation {
  const hashAt = location.indexOf('#');
  const noHash = hashAt < 0 ? location : location.slice(0, hashAt);
  const queryAt = noHash.indexOf('?');
  let path = originSafePath(queryAt < 0 ? noHash : noHash.slice(0, queryAt));
  if (path.length > 1 && path.endsWith('/')) path = path.replace(/\/+$/, '') || '/';
  const search = queryAt < 0 || queryAt === noHash.length - 1 ? '' : noHash.slice(queryAt);
  // Reversed so that the first value of a repeated key wins; fromEntries keeps odd keys own.
  const query = Object.fromEntries([...new URLSearchParams(search)].reverse());
  return { path, search, query };
}

/**
 * Matches a path against a pattern such as "/sales/:id/edit": ":name" takes exactly one
 * non-empty segment, every other segment must be equal. Gives the path parameters or null.
 */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] ?? '';
    const h = have[i] ?? '';
    if (w.startsWith(':')) {
      const value = h === '' ? null : decodeAppSegment(h);
      if (value === null) return null;
      params[w.slice(1)] = value;
    } else if (w !== h) {
      return null;
    }
  }
  return params;
}
