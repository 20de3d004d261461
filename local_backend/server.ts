/*
 * Runs a local HTTP backend whose routes come from modules in a folder and whose replies tests can
 * disturb on purpose. listen loads the modules, letting each register handlers and a seeder, and
 * then opens the port. A request under the API root is read, logged, matched against queued faults
 * and handed to the first fitting route, which uses the shared context to sign the caller in.
 * Paths under /__control/ bypass all of that: they reset or extend the state, queue faults and
 * read the log. State, log, faults and open streams belong to one instance and live in memory.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readdirSync } from 'node:fs';
import { BackendState, type Seed, type Seeder } from './state';
import { boundaryOf, describeParts, parseMultipart } from './multipart';
import {
  fail,
  type BackendContext,
  type BackendRequest,
  type Handler,
  type RegisterRoutes,
  type Reply,
} from './http';

const API_ROOT = '/api/v1';

/**
 * One API call as it arrived, written before faults and routes act on it. The path has no API
 * root, repeated query keys keep their last value, and at is in milliseconds since the epoch.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/**
 * Describes how matching calls are disturbed. When several fields are set, handle applies delayMs
 * first and then the first that fits of drop, hang, html, the after-route kinds, code and status.
 * A fault with only replyDelayMs passes all of these and reaches the route.
 */
export interface Fault {
  method?: string;
  /**
   * Compared exactly with the path after the API root, without the query. Patterns such as ":id"
   * are not expanded.
   */
  path: string;
  /** How many matching calls it applies to. */
  count: number;
  status?: number;
  body?: unknown;
  /** A 401 with this body code (e.g. "TOKEN_EXPIRED"). */
  code?: string;
  delayMs?: number;
  /** Close the connection without a reply. */
  drop?: boolean;
  /** Let the route do its work, then answer with `status` (and `body`, none when absent). */
  afterRoute?: boolean;
  /** Let the route do its work and answer with its status, but send this body instead. */
  replaceBody?: unknown;
  /** Answer `status` (502 when absent) with this text as an HTML page, as a gateway would. */
  html?: string;
  /** Never answer (the connection stays open until the client gives up or a reset). */
  hang?: boolean;
  /**
   * Let the route do its work on arrival (its sign-in checked then), and hold its reply this
   * long: a server that answers late.
   */
  replyDelayMs?: number;
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

/**
 * Returns the path parameters, or null when the route does not fit. "/ga/consent/:id" against
 * "/ga/consent/cs-1" gives { id: "cs-1" }, while a route without parameters gives an empty object,
 * which still counts as a match. Empty segments are dropped, so a trailing slash makes no
 * difference.
 */
function matchRoute(route: Route, method: string, path: string): Record<string, string> | null {
  if (route.method !== method) return null;
  const parts = path.split('/').filter(Boolean);
  if (parts.length !== route.segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const seg = route.segments[i] ?? '';
    const part = parts[i] ?? '';
    // Decoding happens after the split, so an encoded slash stays inside its parameter and does
    // not add a segment.
    if (seg.startsWith(':')) params[seg.slice(1)] = decodeURIComponent(part);
    else if (seg !== part) return null;
  }
  return params;
}

/**
 * Consumes the request stream, so it can run only once per request. The raw bytes are returned as
 * well, for handlers that need an upload's content.
 */
function readBody(req: IncomingMessage): Promise<{ text: string; json: unknown; raw: Buffer }> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      const boundary = boundaryOf(req.headers['content-type']);
      if (boundary) {
        // A form is logged by its parts' names, files, types and sizes only.
        resolve({ text: '', json: describeParts(parseMultipart(raw, boundary)), raw });
        return;
      }
      const text = raw.toString('utf8');
      // Stays null for an empty body. Text that is not declared as JSON, or that fails to parse,
      // is passed on as a plain string.
      let json: unknown = null;
      if (text && (req.headers['content-type'] ?? '').includes('application/json')) {
        try {
          json = JSON.parse(text);
        } catch {
          json = text;
        }
      } else if (text) {
        json = text;
      }
      resolve({ text, json, raw });
    });
  });
}

function isLoopback(address: string | undefined): boolean {
  // The third form is how an IPv4 loopback client appears on a dual-stack IPv6 socket.
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

export class LocalBackend {
  readonly state = new BackendState();
  readonly requests: LoggedRequest[] = [];
  private faults: Fault[] = [];
  private readonly routes: Route[] = [];
  private server: Server | null = null;
  /** Open streamed replies (the realtime stream) to close on reset. */
  readonly openStreams = new Set<ServerResponse>();

  /**
   * Field initialisers run in order, so this one has to stay below state, which it reads.
   */
  private readonly ctx: BackendContext = {
    state: this.state,
    // Returns either the user or a finished 401 reply and does not throw, so handlers must test
    // the result before using it.
    authenticate: (req) => {
      const header = req.headers.authorization ?? '';
      const token = header.startsWith('Bearer ') ? header.slice(7) : '';
      if (!token) return fail(401, 'UNAUTHORIZED', '인증이 필요합니다.');
      // Has to precede the lookup: expiring tokens leaves them in accessTokens, so the lookup
      // alone would still find their user.
      if (this.state.expiredAccessTokens.has(token)) {
        return fail(401, 'TOKEN_EXPIRED', '토큰이 만료되었습니다.');
      }
      const userId = this.state.accessTokens.get(token);
      const user = userId ? this.state.users.find((u) => u.id === userId) : undefined;
      if (!user) return fail(401, 'INVALID_TOKEN', '유효하지 않은 토큰입니다.');
      return user;
    },
  };

  add(method: string, pattern: string, handler: Handler): void {
    // Routes are tried in the order they were added and the first match wins, so a fixed path must
    // be registered before a pattern that also fits it.
    this.routes.push({ method, segments: pattern.split('/').filter(Boolean), handler });
  }

  async loadRoutes(): Promise<void> {
    const dir = new URL('./routes/', import.meta.url);
    // Sorting makes the order of registration and seeding independent of how the directory is
    // listed. Test files are left out, since importing them would run test code.
    const files = readdirSync(dir)
      .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
      .sort();
    for (const file of files) {
      const mod = (await import(new URL(file, dir).href)) as {
        register?: RegisterRoutes;
        seed?: Seeder;
      };
      // Both exports are optional: a module may add routes, seed data, both or neither.
      mod.register?.(this);
      if (mod.seed) this.state.addSeeder(mod.seed);
    }
  }

  /**
   * Meant to be called once per instance, because each call loads the modules and registers their
   * routes again.
   */
  async listen(port: number, host = '127.0.0.1'): Promise<number> {
    await this.loadRoutes();
    this.server = createServer((req, res) => {
      void this.handle(req, res);
    });
    // Waits until the socket is bound, since address() has no port before that. With port 0 the
    // value returned is the one the system chose.
    await new Promise<void>((resolve) => this.server?.listen(port, host, resolve));
    const address = this.server.address();
    return typeof address === 'object' && address ? address.port : port;
  }

  async close(): Promise<void> {
    // Streams go first: server.close waits for open connections, and a hanging reply would keep it
    // from finishing.
    for (const s of this.openStreams) s.destroy();
    this.openStreams.clear();
    await new Promise<void>((resolve) =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
    this.server?.closeAllConnections();
  }

  /**
   * Echoes the caller's origin, with Vary so that caches keep replies for different origins apart.
   * It runs before anything is answered, so error replies carry these headers too.
   */
  private cors(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PATCH,PUT,DELETE,OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      'Authorization, Content-Type, Accept, X-App-Type, Cache-Control, Last-Event-ID',
    );
    res.setHeader('Access-Control-Max-Age', '600');
  }

  private send(res: ServerResponse, reply: Reply): void {
    // Does nothing when a reply has already begun, because writing the head twice would throw.
    if (res.headersSent) return;
    // An undefined body is sent as no content at all, while null is sent as the JSON text null.
    const body = reply.body === undefined ? '' : JSON.stringify(reply.body);
    res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(body);
  }

  /**
   * Takes the oldest fault that fits and uses up one of its calls. With a count of 2 it answers
   * two requests and is then removed. A fault without a method fits all methods.
   */
  private takeFault(method: string, path: string): Fault | null {
    const index = this.faults.findIndex(
      (f) => f.count > 0 && f.path === path && (!f.method || f.method === method),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    if (!fault) return null;
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return fault;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.cors(req, res);
    const method = req.method ?? 'GET';
    // Preflights end here, before the log and the faults, so they neither appear among the
    // requests nor use up a fault meant for the real call.
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/__control/')) {
      if (!isLoopback(req.socket.remoteAddress)) {
        this.send(res, fail(403, 'FORBIDDEN', 'loopback only'));
        return;
      }
      await this.handleControl(method, url, req, res);
      return;
    }
    if (!url.pathname.startsWith(API_ROOT)) {
      this.send(res, fail(404, 'RESOURCE_NOT_FOUND', 'not found'));
      return;
    }
    // "/api/v1/users/me" becomes "/users/me", the form that routes, faults and the log share.
    const path = url.pathname.slice(API_ROOT.length) || '/';
    const { json, raw } = await readBody(req);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (typeof v === 'string') headers[k] = v;
      else if (Array.isArray(v)) headers[k] = v.join(', ');
    }
    // Logged before a fault is applied, so dropped and hanging calls can be seen in the log as
    // well.
    this.requests.push({
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers,
      body: json,
      at: Date.now(),
    });

    const fault = this.takeFault(method, path);
    if (fault) {
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.hang) {
        // Kept with the open streams so that a reset or close can end it. The close event takes it
        // out again when the client leaves first.
        this.openStreams.add(res);
        res.on('close', () => this.openStreams.delete(res));
        return;
      }
      if (fault.html !== undefined) {
        res.writeHead(fault.status ?? 502, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(fault.html);
        return;
      }
      if (fault.afterRoute || 'replaceBody' in fault) {
        // Handled below, once the route has run.
      } else if (fault.code) {
        this.send(res, {
          status: fault.status ?? 401,
          body: { success: false, code: fault.code, message: fault.code },
        });
        return;
      } else if (fault.status) {
        this.send(res, { status: fault.status, body: fault.body });
        return;
      }
    }
    // Tested with "in", so a replacement body of null or undefined still counts as one.
    const afterRoute = fault && (fault.afterRoute || 'replaceBody' in fault) ? fault : null;

    for (const route of this.routes) {
      const params = matchRoute(route, method, path);
      if (!params) continue;
      const request: BackendRequest = {
        method,
        path,
        params,
        query: url.searchParams,
        headers: req.headers,
        body: json,
        rawBody: raw,
        raw: req,
        res,
      };
      try {
        const reply = await route.handler(request, this.ctx);
        // The route has written, or is still writing, the response itself, as a stream does.
        // Nothing further may be sent.
        if (reply === 'handled') return;
        if (fault?.replyDelayMs) await new Promise((r) => setTimeout(r, fault.replyDelayMs));
        if (afterRoute && 'replaceBody' in afterRoute)
          this.send(res, { status: reply.status, body: afterRoute.replaceBody });
        else if (afterRoute)
          this.send(res, { status: afterRoute.status ?? reply.status, body: afterRoute.body });
        else this.send(res, reply);
      } catch (e) {
        // A handler that throws still gets an answer, with the error's text as the message, so the
        // client is not left waiting.
        this.send(res, fail(500, 'INTERNAL_SERVER_ERROR', String(e)));
      }
      return;
    }
    this.send(res, fail(404, 'RESOURCE_NOT_FOUND', `no route ${method} ${path}`));
  }

  private async handleControl(
    method: string,
    url: URL,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    const { json } = await readBody(req);
    // Anything but an object becomes an empty one, so the commands below can read keys without
    // checking.
    const body = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    const name = url.pathname.slice('/__control/'.length);
    switch (`${method} ${name}`) {
      case 'POST reset':
        for (const s of this.openStreams) s.destroy();
        this.openStreams.clear();
        this.state.reset();
        // Emptied in place because requests is readonly and holders of the array should see it
        // cleared.
        this.requests.length = 0;
        this.faults = [];
        this.send(res, { status: 200, body: { ok: true } });
        return;
      // Appends each array to the list its key names and removes nothing beforehand. Values that
      // are not arrays are skipped.
      case 'POST seed': {
        // Replaces or adds collections: {users?, branches?, <name>?: [...]}
        for (const [key, value] of Object.entries(body)) {
          if (!Array.isArray(value)) continue;
          if (key === 'users') this.state.users.push(...(value as Seed['users']));
          else if (key === 'branches') this.state.branches.push(...(value as Seed['branches']));
          else this.state.collection(key).push(...value);
        }
        this.send(res, { status: 200, body: { ok: true } });
        return;
      }
      case 'POST fault':
        {
          const fault = body as unknown as Fault;
          this.faults.push({ ...fault, count: typeof fault.count === 'number' ? fault.count : 1 });
        }
        this.send(res, { status: 200, body: { ok: true } });
        return;
      case 'POST expire-access-tokens':
        // Only tokens that exist now are marked. One issued afterwards works until the next such
        // call.
        for (const t of this.state.accessTokens.keys()) this.state.expiredAccessTokens.add(t);
        this.send(res, { status: 200, body: { ok: true } });
        return;
      case 'GET requests':
        this.send(res, { status: 200, body: this.requests });
        return;
      case 'DELETE requests':
        this.requests.length = 0;
        this.send(res, { status: 200, body: { ok: true } });
        return;
      case 'GET state':
        this.send(res, {
          status: 200,
          body: { users: this.state.users, branches: this.state.branches },
        });
        return;
      default: {
        // Looked up after the built-in commands, so a module cannot replace one of those by
        // registering the same method and name.
        const handler = this.controlHandlers.get(`${method} ${name}`);
        if (handler) {
          this.send(res, await handler(body, this));
          return;
        }
        this.send(res, { status: 404, body: { error: `unknown control ${method} ${name}` } });
      }
    }
  }

  /** Feature modules may add control calls (e.g. sending a realtime event). */
  readonly controlHandlers = new Map<
    string,
    (body: Record<string, unknown>, backend: LocalBackend) => Reply | Promise<Reply>
  >();

  /**
   * The key joins method and name, so GET and POST of one name are separate commands. Registering
   * the same pair again replaces the earlier handler.
   */
  addControl(
    method: string,
    name: string,
    handler: (body: Record<string, unknown>, backend: LocalBackend) => Reply | Promise<Reply>,
  ): void {
    this.controlHandlers.set(`${method} ${name}`, handler);
  }
}
