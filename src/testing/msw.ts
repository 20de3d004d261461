import { afterAll, afterEach, beforeAll } from 'vitest';
import { setupServer, type SetupServer } from 'msw/node';
import type { RequestHandler } from 'msw';
import { TEST_API } from '../api_client/testing/api_test_support';

/** The API root the test clients are bound to: `api('/ga/consents')`. */
export function api(path: string): string {
  return `${TEST_API}${path}`;
}

export interface RecordedRequest {
  readonly method: string;
  /** Under the API root, without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Parsed JSON, the text, or null without a body. */
  readonly body: unknown;
}

export interface ApiServer {
  readonly server: SetupServer;
  /** Every request that reached the server since the test began, in order. */
  readonly requests: RecordedRequest[];
  use(...handlers: RequestHandler[]): void;
}

/**
 * An MSW server for the test file: listens before the tests, forgets its per-test handlers and
 * requests after each, and refuses requests no handler answers.
 */
export function useApiServer(...handlers: RequestHandler[]): ApiServer {
  const server = setupServer(...handlers);
  const requests: RecordedRequest[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const clone = request.clone();
    // Recorded in arrival order; the body is read alongside.
    const entry: { method: string; path: string; query: URLSearchParams; body: unknown } = {
      method: request.method,
      path: url.pathname.startsWith('/api/v1')
        ? url.pathname.slice('/api/v1'.length)
        : url.pathname,
      query: url.searchParams,
      body: null,
    };
    requests.push(entry);
    void clone.text().then((text) => {
      if (!text) return;
      try {
        entry.body = JSON.parse(text) as unknown;
      } catch {
        entry.body = text;
      }
    });
  });
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    requests.length = 0;
  });
  afterAll(() => server.close());
  return { server, requests, use: (...more) => server.use(...more) };
}
