import type { LocalBackend } from './server';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendState, BackendUser } from './state';

export interface BackendRequest {
  readonly method: string;
  /** Path under the API root, e.g. "/users/me" (the "/api/v1" prefix removed). */
  readonly path: string;
  readonly params: Record<string, string>;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  /** Parsed JSON or text; for a multipart form, the description of its parts. */
  readonly body: unknown;
  /** The body's bytes as received. */
  readonly rawBody: Buffer;
  readonly raw: IncomingMessage;
  readonly res: ServerResponse;
}

export interface Reply {
  status: number;
  body?: unknown;
}

export type Handler = (
  req: BackendRequest,
  ctx: BackendContext,
) => Reply | Promise<Reply> | 'handled';

export interface BackendContext {
  readonly state: BackendState;
  /** The signed-in user of the request, or a 401 reply to send. */
  authenticate(req: BackendRequest): BackendUser | Reply;
}

/** A route module: `local_backend/routes/*.ts` each export `register`. */
export type RegisterRoutes = (backend: LocalBackend) => void;

export function ok(data: unknown, status = 200): Reply {
  return { status, body: { success: true, data } };
}

export function fail(status: number, code: string, message: string): Reply {
  return { status, body: { success: false, code, message } };
}

export function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && typeof (value as Reply).status === 'number';
}

export function bodyRecord(req: BackendRequest): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : {};
}
