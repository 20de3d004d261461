import { afterAll, beforeAll, beforeEach } from 'vitest';
import { LocalBackend } from '../server';

export interface RouteTestServer {
  /** The running backend (set before the tests start). */
  readonly backend: LocalBackend;
  /** Its API root, e.g. "http://127.0.0.1:40123/api/v1". */
  readonly api: string;
  /** A fresh access token of a seeded user, by id or e-mail. */
  tokenOf(user: string): string;
  /** A JSON call, with the bearer token when one is given. */
  call(
    token: string | null,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; json: { data?: unknown; code?: string; message?: string } }>;
}

/** One backend on a free loopback port for a test file, reset to its seed before each test. */
export function useRouteTestServer(): RouteTestServer {
  let backend: LocalBackend | null = null;
  let api = '';
  const running = (): LocalBackend => {
    if (!backend) throw new Error('the backend starts before the tests');
    return backend;
  };
  beforeAll(async () => {
    backend = new LocalBackend();
    const port = await backend.listen(0);
    api = `http://127.0.0.1:${port}/api/v1`;
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(() => {
    running().state.reset();
    running().requests.length = 0;
  });
  return {
    get backend() {
      return running();
    },
    get api() {
      return api;
    },
    tokenOf(user) {
      const state = running().state;
      const found = state.users.find((u) => u.id === user || u.email === user);
      if (!found) throw new Error(`no seeded user ${user}`);
      return state.issueTokens(found.id).accessToken;
    },
    async call(token, method, path, body) {
      const res = await fetch(`${api}${path}`, {
        method,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, json: text ? (JSON.parse(text) as { data?: unknown }) : {} };
    },
  };
}
