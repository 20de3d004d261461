// @vitest-environment node
// Against a real streaming HTTP server: the browser-like fetch must read the body as it arrives.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../core/logger';
import { RealtimeChannels } from '../../core/realtime/realtime_channels';
import { RealtimeConnectionState } from '../../core/realtime/realtime_connection_state';
import { RealtimeEventBus } from '../../core/realtime/realtime_event_bus';
import { SseRealtimeClient } from './sse_realtime_client';

/**
 * Writes the whole answer to one request. Steps are queued by a test and used up in the order the
 * requests arrive.
 */
type Step = (req: IncomingMessage, res: ServerResponse) => void;

interface SeenRequest {
  url: URL;
  headers: IncomingMessage['headers'];
  /**
   * Arrival time on the server, from which the back-off test computes the gaps between attempts.
   */
  at: number;
  /**
   * Stays null while the response is open, which is how a test picks out the connections still
   * alive.
   */
  closedAt: number | null;
}

class StreamTestServer {
  readonly requests: SeenRequest[] = [];
  readonly steps: Step[] = [];
  open = 0;
  private readonly _server: Server;
  private readonly _responses = new Set<ServerResponse>();

  constructor() {
    this._server = createServer((req, res) => {
      const seen: SeenRequest = {
        url: new URL(req.url ?? '/', 'http://127.0.0.1'),
        headers: req.headers,
        at: Date.now(),
        closedAt: null,
      };
      this.requests.push(seen);
      this.open++;
      this._responses.add(res);
      // The close event fires when a response finishes and also when its connection is cut, so the
      // open count falls in both cases.
      res.on('close', () => {
        this.open--;
        seen.closedAt = Date.now();
        this._responses.delete(res);
      });
      // With no step left the answer is 500, so an unplanned request is still recorded and
      // answered instead of hanging.
      const step = this.steps.shift() ?? status(500);
      step(req, res);
    });
  }

  async start(): Promise<string> {
    // Port 0 lets the system choose a free port, which is known only once listening has begun;
    // hence the address is read after this wait.
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/v1/realtime/stream`;
  }

  /** Writes to every open stream. */
  send(chunk: string | Uint8Array): void {
    for (const res of this._responses) res.write(chunk);
  }

  async close(): Promise<void> {
    // Server.close waits for open connections to end, so held streams are destroyed first and the
    // remaining sockets closed after them. Otherwise a held response would keep this method
    // waiting.
    for (const res of this._responses) res.destroy();
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}

function status(code: number): Step {
  return (_req, res) => {
    res.writeHead(code, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ success: false, code: 'X' }));
  };
}

/** 200 and held open, with an opening comment. */
function hold(): Step {
  // The response is never ended here, so it stays in the server's set and can be written to with
  // send.
  return (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    res.write(': connected\n\n');
  };
}

/** 200, one frame, then the connection is cut. */
function dropAfterOneFrame(): Step {
  return (req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    res.write(frame('dropped-1'));
    // The delay gives the frame time to leave. Destroying the socket without ending the response
    // makes the client see a broken body, not a normal end.
    setTimeout(() => req.socket.destroy(), 30);
  };
}

/**
 * The event type is Korean on purpose: its characters take several bytes in UTF-8, which the
 * piece-by-piece test needs for its cut.
 */
function frame(eventId: string): string {
  const message = {
    version: '1.0',
    eventId,
    channel: 'user:u-1:notifications',
    eventType: '알림생성',
    emittedAt: '2026-03-01T09:00:00Z',
  };
  return `data: ${JSON.stringify(message)}\n\n`;
}

const USER = RealtimeChannels.userNotifications('u-1');
const CONTRACTS = RealtimeChannels.branchContracts('br-1');
const PIPELINES = RealtimeChannels.branchPipelines('br-1');

let server: StreamTestServer;
let endpoint: string;
let client: SseRealtimeClient;
let bus: RealtimeEventBus;
let logs: ReturnType<typeof captureLogs>;

/**
 * Endpoint and bus are read from the shared variables at call time, so this must run after
 * beforeEach. The client is also stored there for afterEach to dispose of.
 */
function makeClient(token: () => Promise<string | null> = () => Promise.resolve('tok-1')) {
  client = new SseRealtimeClient({
    endpoint,
    bus,
    tokenProvider: token,
    // The lowest jitter: delays of exactly 800, 1600, 3200 ... ms.
    random: () => 0,
  });
  return client;
}

beforeEach(async () => {
  logs = captureLogs();
  server = new StreamTestServer();
  endpoint = await server.start();
  bus = new RealtimeEventBus();
});

afterEach(async () => {
  // The client goes first, so that closing the server does not look to it like a dropped
  // connection to be retried.
  await client?.dispose();
  await server.close();
  logs.restore();
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Generous: the whole suite may be running beside these tests. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5_000, interval: 10 });

describe('SseRealtimeClient against a streaming server', { timeout: 20_000 }, () => {
  it('opens one stream for the sorted channels and publishes what arrives, piece by piece', async () => {
    server.steps.push(hold());
    const heard: string[] = [];
    bus.listen((e) => heard.push(`${e.eventId}/${e.eventType}`));
    makeClient();
    // Not awaited, because the promise of an attempt can stay pending for as long as the stream is
    // open. Tests whose attempt ends by itself do await it.
    void client.subscribe([USER, PIPELINES, CONTRACTS]);
    await until(() => expect(client.state).toBe(RealtimeConnectionState.connected));
    const [request] = server.requests;
    expect(request?.url.pathname).toBe('/api/v1/realtime/stream');
    expect(request?.url.searchParams.get('channels')).toBe(
      'branch:br-1:contracts,branch:br-1:pipelines,user:u-1:notifications',
    );
    expect(request?.headers.authorization).toBe('Bearer tok-1');
    expect(request?.headers.accept).toBe('text/event-stream');
    expect(request?.headers['cache-control']).toBe('no-cache');

    const bytes = Buffer.from(frame('e1'), 'utf8');
    // The character is encoded as EC 95 8C and everything before it is ASCII. Adding one puts EC
    // at the end of the first piece and leaves the other two bytes for the second.
    const cut = bytes.indexOf(0xec) + 1; // inside "알"
    server.send(bytes.subarray(0, cut));
    await wait(40);
    expect(heard).toEqual([]);
    server.send(bytes.subarray(cut));
    await until(() => expect(heard).toEqual(['e1/알림생성']));
  });

  it('parks on 401 without retrying until start is called again', async () => {
    server.steps.push(status(401), hold());
    makeClient();
    await client.subscribe([USER]);
    expect(client.state).toBe(RealtimeConnectionState.failed);
    // With random at 0 a first retry would come after 800 ms, so 1,200 ms is long enough to show
    // that none was scheduled.
    await wait(1_200);
    expect(server.requests).toHaveLength(1);
    void client.start();
    await until(() => expect(client.state).toBe(RealtimeConnectionState.connected));
    expect(server.requests).toHaveLength(2);
  });

  it('halts for good on 403', async () => {
    server.steps.push(status(403), hold());
    makeClient();
    await client.subscribe([USER]);
    await client.start();
    // A changed set normally opens a new connection, so this covers the second way, besides start,
    // in which a halted client could be woken.
    await client.subscribe([USER, CONTRACTS]);
    await wait(1_200);
    expect(client.halted).toBe(true);
    expect(client.state).toBe(RealtimeConnectionState.failed);
    expect(server.requests).toHaveLength(1);
  });

  it('reconnects after 500s and a dropped connection with growing back-off', async () => {
    server.steps.push(status(500), status(500), dropAfterOneFrame(), hold());
    makeClient();
    void client.subscribe([USER]);
    await vi.waitFor(() => expect(server.requests).toHaveLength(4), { timeout: 8_000 });
    await until(() => expect(client.state).toBe(RealtimeConnectionState.connected));
    const at = server.requests.map((r) => r.at);
    // Because of slice(1), index i points at the previous request: the first gap is at[1] - at[0].
    const gaps = at.slice(1).map((t, i) => t - (at[i] ?? 0));
    // 800 ms, then 1600 ms; a 200 dropped after 30 ms is no success, so then 3200 ms (+ the
    // 30 ms hold). Timers may fire late on a busy machine, never early.
    const [first = 0, second = 0, afterDrop = 0] = gaps;
    // Each lower limit lies 15 ms under the nominal delay, and each upper limit is the next step
    // of the back-off. The last lower limit is 3,200 + 30 - 15 = 3,215.
    expect(first).toBeGreaterThanOrEqual(785);
    expect(first).toBeLessThan(1_600);
    expect(second).toBeGreaterThanOrEqual(1_585);
    expect(second).toBeLessThan(3_200);
    expect(afterDrop).toBeGreaterThanOrEqual(3_215);
    expect(afterDrop).toBeLessThan(6_400);
    // Two 500s and one cut connection make three errors; the fourth request is held open and logs
    // none.
    expect(logs.lines.filter((l) => l.startsWith('[RTS-v1][SSE] 스트림 오류: '))).toHaveLength(3);
  });

  it('keeps one connection however often it is started and resubscribed', async () => {
    // Three held answers are queued although at most two requests are expected, so a surplus
    // connection would stay open and be counted.
    server.steps.push(hold(), hold(), hold());
    makeClient();
    void client.subscribe([USER]);
    void client.start();
    void client.start();
    void client.subscribe([USER, CONTRACTS]);
    void client.start();
    await until(() => expect(client.state).toBe(RealtimeConnectionState.connected));
    await wait(300);
    void client.start();
    await wait(300);
    await until(() => expect(server.open).toBe(1));
    const opened = server.requests.filter((r) => r.closedAt === null);
    expect(opened).toHaveLength(1);
    expect(opened[0]?.url.searchParams.get('channels')).toBe(
      'branch:br-1:contracts,user:u-1:notifications',
    );
    // The first connection may or may not have reached the server before the changed set replaced
    // it, so one or two requests are both right.
    expect(server.requests.length).toBeLessThanOrEqual(2);
  });

  it('closes the stream on stop and never reconnects by itself', async () => {
    server.steps.push(hold(), hold());
    makeClient();
    void client.subscribe([USER]);
    await until(() => expect(server.open).toBe(1));
    await client.stop();
    // The server learns of the closed connection a little after the client has stopped, so the
    // count is polled and not read at once.
    await until(() => expect(server.open).toBe(0));
    await wait(1_200);
    expect(server.requests).toHaveLength(1);
    expect(client.state).toBe(RealtimeConnectionState.stopped);
    void client.start();
    await until(() => expect(server.open).toBe(1));
  });
});
