// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../core/logger';
import { RealtimeChannels } from '../../core/realtime/realtime_channels';
import { RealtimeConnectionState } from '../../core/realtime/realtime_connection_state';
import { RealtimeEventBus } from '../../core/realtime/realtime_event_bus';
import type { InvalidationEvent } from '../../core/realtime/invalidation_event';
import {
  SSE_SEEN_IDS_LIMIT,
  SseRealtimeClient,
  reconnectDelayMs,
  sseFrameData,
  splitSseFrames,
  type FetchLike,
} from './sse_realtime_client';
import { seededRandom } from './testing/seeded_random';

const ENDPOINT = 'https://api.example.test/api/v1/realtime/stream';
const USER = RealtimeChannels.userNotifications('u-1');
const CONTRACTS = RealtimeChannels.branchContracts('br-1');
const PIPELINES = RealtimeChannels.branchPipelines('br-1');

/**
 * The extra fields are spread last and so override the defaults: version '2' turns this into data
 * that the client does not publish.
 */
function message(eventId: string, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    version: '1.0',
    eventId,
    channel: 'user:u-1:notifications',
    eventType: 'NOTIFICATION_CREATED',
    emittedAt: '2026-03-01T09:00:00Z',
    ...extra,
  });
}

function frame(eventId: string, extra: Record<string, unknown> = {}): string {
  return `data: ${message(eventId, extra)}\n\n`;
}

/**
 * Describes one reply of the fake fetch. With no field set it is a 200 whose empty body closes at
 * once.
 */
interface Script {
  status?: number;
  chunks?: (string | Uint8Array)[];
  /** Keep the body open after the chunks. */
  keepOpen?: boolean;
  /** Never answer until aborted. */
  hang?: boolean;
  /** Answer when the test calls `respond`. */
  manual?: boolean;
  /** Close the body this long after the chunks. */
  closeAfterMs?: number;
}

interface Call {
  url: string;
  headers: Record<string, string>;
  at: number;
}

/**
 * Carries the name AbortError, as the rejection of a real aborted fetch does.
 */
function abortError(): Error {
  return new DOMException('This operation was aborted', 'AbortError');
}

/** Answers each request with the next script (500 when they run out). */
function fakeFetch(scripts: Script[]) {
  const calls: Call[] = [];
  // Does nothing until a request with a manual script arrives, which replaces it with the release
  // of that reply.
  let respond: () => void = () => undefined;
  let latest: ReadableStreamDefaultController<Uint8Array> | null = null;
  let open = 0;
  let maxOpen = 0;
  const fn: FetchLike = (url, init) => {
    calls.push({ url, headers: { ...(init.headers as Record<string, string>) }, at: Date.now() });
    const script = scripts.shift() ?? { status: 500 };
    const signal = init.signal;
    // A request counts as open from the call itself, not from its reply, so a hanging one is
    // included in open and maxOpen.
    open++;
    maxOpen = Math.max(maxOpen, open);
    let closed = false;
    const close = () => {
      // Abort, cancel and the closing timer can each end the same request; the flag lets only the
      // first of them lower the count.
      if (!closed) {
        closed = true;
        open--;
      }
    };
    return new Promise<Response>((resolve, reject) => {
      // The promise settles only through the abort signal, so a client that never aborts would
      // wait on it for good.
      if (script.hang) {
        signal?.addEventListener('abort', () => {
          close();
          reject(abortError());
        });
        return;
      }
      const encoder = new TextEncoder();
      let controller: ReadableStreamDefaultController<Uint8Array> | null = null;
      const body = new ReadableStream<Uint8Array>({
        // The stream calls start during its construction, so the controller is set and the chunks
        // are queued before the response exists.
        start(c) {
          controller = c;
          latest = c;
          for (const chunk of script.chunks ?? []) {
            c.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
          }
          // A closing time takes precedence over keepOpen, which is looked at only when no time is
          // given.
          if (script.closeAfterMs !== undefined) {
            setTimeout(() => {
              try {
                c.close();
              } catch {
                // aborted meanwhile
              }
              close();
            }, script.closeAfterMs);
          } else if (!script.keepOpen) {
            // Chunks already queued can still be read after the close, so the client gets them and
            // then the end. The open count, however, falls right here.
            c.close();
            close();
          }
        },
        // Runs when the reader cancels the body, which ends the connection without the abort
        // signal.
        cancel() {
          close();
        },
      });
      signal?.addEventListener('abort', () => {
        close();
        try {
          // Putting the body into error makes a waiting read reject and drops the chunks not yet
          // read.
          controller?.error(abortError());
        } catch {
          // already closed
        }
      });
      const response = new Response(body, { status: script.status ?? 200 });
      // The finished response is held back until the test calls respond, which lets it place
      // another call at the exact moment the reply arrives.
      if (script.manual) respond = () => resolve(response);
      else resolve(response);
    });
  };
  return {
    fn,
    calls,
    // Wrapped in a function because the variable is reassigned later; handing out its present
    // value would fix the empty one.
    respond: () => respond(),
    /** Writes to the body of the latest connection. */
    send: (chunk: string) => latest?.enqueue(new TextEncoder().encode(chunk)),
    // A getter, so that tests see the current count and not the zero it had when this object was
    // made.
    get open() {
      return open;
    },
    get maxOpen() {
      return maxOpen;
    },
  };
}

function makeClient(
  fetcher: FetchLike,
  options: {
    token?: () => Promise<string | null>;
    random?: () => number;
    bus?: RealtimeEventBus;
    onUnauthorized?: () => void;
    onForbidden?: () => void;
  } = {},
) {
  const bus = options.bus ?? new RealtimeEventBus();
  const heard: InvalidationEvent[] = [];
  // The listener is attached before the client exists, so the list holds the events of the bus
  // from the first one on.
  bus.listen((e) => heard.push(e));
  const client = new SseRealtimeClient({
    endpoint: ENDPOINT,
    bus,
    tokenProvider: options.token ?? (() => Promise.resolve('tok-1')),
    fetch: fetcher,
    random: options.random ?? (() => 0.5),
    onUnauthorized: options.onUnauthorized,
    onForbidden: options.onForbidden,
  });
  return { client, bus, heard };
}

/**
 * Gives pending promise chains ten turns without touching a timer, so it works under the real and
 * the fake clock alike and lets no reconnect come due.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Moves the fake clock a second at a time until `done` holds (at most ten minutes). */
async function advanceUntil(done: () => boolean): Promise<void> {
  // The condition is checked once per simulated second, so time can run up to a second past the
  // awaited event. Tests therefore compare recorded call times, not the clock at the end.
  for (let i = 0; i < 600 && !done(); i++) await vi.advanceTimersByTimeAsync(1_000);
  await vi.advanceTimersByTimeAsync(0);
}

describe('reconnectDelayMs', () => {
  // The doubled base is capped at 30,000 ms, multiplied by a factor from 0.8 to 1.2, capped again
  // and rounded down. Attempt 5 with r = 0 gives 30,000 * 0.8 = 24,000, and with r = 0.5 the full
  // 30,000. Attempt 30 with r = 0.2 gives 30,000 * 0.88 = 26,400. A negative attempt counts as 0.
  it.each([
    // attempt, r, delay
    [0, 0, 800],
    [0, 0.5, 1000],
    [0, 0.999999, 1199],
    [1, 0, 1600],
    [1, 0.999999, 2399],
    [2, 0.5, 4000],
    [3, 0.5, 8000],
    [4, 0, 12800],
    [4, 0.999999, 19199],
    [5, 0, 24000],
    [5, 0.5, 30000],
    [5, 0.999999, 30000],
    [30, 0.2, 26400],
    [45, 0.999999, 30000],
    [-3, 0.5, 1000],
  ])('attempt %i with r=%f waits %i ms', (attempt, r, delay) => {
    expect(reconnectDelayMs(attempt, r)).toBe(delay);
  });
});

describe('splitSseFrames and sseFrameData', () => {
  // A frame ends at a blank line in either line-ending style. What follows the last such line
  // comes back as rest, to be put before the next piece: 'data: a\n' yields no frame and is
  // returned whole.
  it.each([
    ['one frame', 'data: a\n\n', ['data: a'], ''],
    ['a CRLF frame', 'data: a\r\n\r\n', ['data: a'], ''],
    [
      'the earlier separator first',
      'data: a\n\ndata: b\r\n\r\ndata: c',
      ['data: a', 'data: b'],
      'data: c',
    ],
    ['CRLF before LF', 'data: a\r\n\r\ndata: b\n\n', ['data: a', 'data: b'], ''],
    ['an incomplete frame', 'data: a\n', [], 'data: a\n'],
    ['lone CRs are no separator', 'data: a\r\rdata: b', [], 'data: a\r\rdata: b'],
    ['an empty frame', '\n\n', [''], ''],
  ])('%s', (_name, buffer, frames, rest) => {
    expect(splitSseFrames(buffer)).toEqual({ frames, rest });
  });

  // At most one blank after the colon is removed and several data lines are joined with a line
  // feed. Null means the frame has no data to publish, as with a comment or the empty frame.
  it.each([
    ['a data line', 'data: {"a":1}', '{"a":1}'],
    ['no blank after the colon', 'data:x', 'x'],
    ['two blanks keep one', 'data:  x', ' x'],
    ['two data lines joined', 'data: a\ndata: b', 'a\nb'],
    ['CRLF lines', 'data: a\r\ndata: b', 'a\nb'],
    ['other fields ignored', 'event: e\nid: 7\nretry: 10\ndata: x', 'x'],
    ['a comment', ': keep-alive', null],
    ['a comment before data', ':hi\ndata: x', 'x'],
    ['data without a colon', 'data', null],
    ['a field spelled otherwise', 'Data: x', null],
    ['a lone CR stays in the value', 'data: a\rdata: b', 'a\rdata: b'],
    ['the empty frame', '', null],
  ])('%s', (_name, frameText, data) => {
    expect(sseFrameData(frameText)).toBe(data);
  });
});

describe('SseRealtimeClient reading the stream', () => {
  const encoder = new TextEncoder();
  const korean = frame('ev-ko', { eventType: '계약갱신' });
  const koreanBytes = encoder.encode(korean);
  // The first Korean character is encoded as EA B3 84 and everything before it is ASCII, so the
  // cut leaves EA in one piece and the other two bytes in the next.
  const cut = koreanBytes.indexOf(0xea) + 1; // inside the first byte sequence of "계"

  // Each row gives the pieces of the body as they arrive and the ids expected on the bus. An empty
  // list means that the input is dropped without an event.
  it.each<[string, (string | Uint8Array)[], string[]]>([
    ['one frame', [frame('e1')], ['e1']],
    ['a frame ending in CRLF CRLF', [`data: ${message('e1')}\r\n\r\n`], ['e1']],
    [
      'a frame split over pieces',
      [frame('e1').slice(0, 15), frame('e1').slice(15, 40), frame('e1').slice(40)],
      ['e1'],
    ],
    ['two frames in one piece', [frame('e1') + frame('e2')], ['e1', 'e2']],
    [
      'a JSON object over two data lines',
      [
        `data: {"version":"1.0","eventId":"e1",\ndata: "channel":"c","eventType":"t","emittedAt":"2026-03-01"}\n\n`,
      ],
      ['e1'],
    ],
    ['comments and keep-alives', [': connected\n\n', `: ping\n${frame('e1')}`], ['e1']],
    ['lone CRs that end nothing', [`data: ${message('e1')}\r\r`], []],
    ['a frame left incomplete at the end', [`data: ${message('e1')}\n`], []],
    [
      'data that is not an event',
      ['data: hello\n\n', `data: ${message('e2', { version: '2' })}\n\n`],
      [],
    ],
    ['the same id twice', [frame('e1'), frame('e1')], ['e1']],
    [
      'a Korean character split across pieces',
      [koreanBytes.slice(0, cut), koreanBytes.slice(cut)],
      ['ev-ko'],
    ],
  ])('%s', async (_name, chunks, ids) => {
    const server = fakeFetch([{ chunks }]);
    const { client, heard } = makeClient(server.fn);
    // Can be awaited because these bodies close by themselves, which ends the attempt.
    await client.subscribe([USER]);
    await settle();
    expect(heard.map((e) => e.eventId)).toEqual(ids);
    if (ids.includes('ev-ko')) expect(heard[0]?.eventType).toBe('계약갱신');
    // This group runs on real timers and an ended stream leads to a reconnect, so dispose keeps a
    // pending one from outliving the test.
    await client.dispose();
  });

  it('fails on malformed UTF-8, logs the error and reconnects', async () => {
    const logs = captureLogs();
    try {
      // The byte 0xff cannot occur in UTF-8. The stream has to fail on it and not carry on with a
      // replacement character, which is why a reconnect is expected.
      const server = fakeFetch([{ chunks: [new Uint8Array([0x64, 0x61, 0xff, 0x0a])] }]);
      const { client } = makeClient(server.fn);
      await client.subscribe([USER]);
      expect(client.state).toBe(RealtimeConnectionState.reconnecting);
      expect(logs.lines.some((l) => l.startsWith('[RTS-v1][SSE] 스트림 오류: '))).toBe(true);
      await client.dispose();
    } finally {
      logs.restore();
    }
  });
});

describe('SseRealtimeClient connections', () => {
  let quiet: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    // Failed attempts log their error; a test that reads the lines captures them itself.
    quiet = captureLogs();
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Runs after the test body, so a test that captures logs itself has already restored its own
    // capture in its finally block.
    vi.useRealTimers();
    quiet.restore();
  });

  it('asks for the sorted channels with the bearer token and the stream headers', async () => {
    const server = fakeFetch([{ keepOpen: true }]);
    const { client } = makeClient(server.fn);
    void client.subscribe([USER, PIPELINES, CONTRACTS]);
    await settle();
    const url = new URL(server.calls[0]?.url ?? '');
    expect(url.origin + url.pathname).toBe(ENDPOINT);
    expect(url.searchParams.get('channels')).toBe(
      'branch:br-1:contracts,branch:br-1:pipelines,user:u-1:notifications',
    );
    // Reading the parameter through URL decodes it, so the raw address is checked too: colons are
    // sent as %3A and commas as %2C.
    expect(server.calls[0]?.url).toContain(
      'channels=branch%3Abr-1%3Acontracts%2Cbranch%3Abr-1%3Apipelines%2Cuser%3Au-1%3Anotifications',
    );
    expect(server.calls[0]?.headers).toEqual({
      authorization: 'Bearer tok-1',
      accept: 'text/event-stream',
      'cache-control': 'no-cache',
    });
    expect(client.state).toBe(RealtimeConnectionState.connected);
    await client.dispose();
  });

  it('keeps the query parameters of the endpoint', async () => {
    const server = fakeFetch([{ keepOpen: true }]);
    // Built directly because makeClient always uses the plain endpoint. The channels have to be
    // added beside v=2 and not replace it.
    const client = new SseRealtimeClient({
      endpoint: `${ENDPOINT}?v=2`,
      bus: new RealtimeEventBus(),
      tokenProvider: () => Promise.resolve('t'),
      fetch: server.fn,
    });
    void client.subscribe([USER]);
    await settle();
    const url = new URL(server.calls[0]?.url ?? '');
    expect(url.searchParams.get('v')).toBe('2');
    expect(url.searchParams.get('channels')).toBe('user:u-1:notifications');
    await client.dispose();
  });

  it('backs off 1 s doubling with jitter from a seeded source, and a lasting 200 starts again', async () => {
    // Ten requests in all: seven 500s, a 200 that lasts 15 s, one more 500, and a stream that
    // stays open. That leaves nine gaps to check.
    const scripts: Script[] = [
      ...Array.from({ length: 7 }, () => ({ status: 500 })),
      { chunks: [': connected\n\n'], closeAfterMs: 15_000 },
      { status: 500 },
      { keepOpen: true },
    ];
    const server = fakeFetch(scripts);
    const random = seededRandom(42);
    // A second generator with the same seed repeats the client's numbers. The delays match only if
    // the client draws exactly one number for each reconnect.
    const expected = seededRandom(42);
    const logs = captureLogs();
    try {
      const { client } = makeClient(server.fn, { random });
      await client.subscribe([USER]);
      await advanceUntil(() => server.calls.length === 10);
      const gaps = server.calls.slice(1).map((c, i) => c.at - (server.calls[i]?.at ?? 0));
      // The attempt number after each request. The lasting 200 sets it back to 0, so the 500 that
      // follows it waits as attempt 1.
      const attempts = [0, 1, 2, 3, 4, 5, 6, 0, 1];
      // The 200 stayed open 15 s before it ended.
      const openFor = (i: number) => (i === 7 ? 15_000 : 0);
      expect(gaps).toEqual(attempts.map((a, i) => openFor(i) + reconnectDelayMs(a, expected())));
      for (const [i, full] of gaps.entries()) {
        const gap = full - openFor(i);
        // For attempt 3 the base is 8,000, so the delay must lie between 6,400 and 9,600 ms. From
        // attempt 5 on the base is 30,000, which is also the upper limit.
        const base = Math.min(30_000, 1000 * 2 ** (attempts[i] ?? 0));
        expect(gap).toBeGreaterThanOrEqual(Math.floor(base * 0.8));
        expect(gap).toBeLessThanOrEqual(Math.min(30_000, base * 1.2));
      }
      expect(logs.lines.filter((l) => l.includes('SSE 연결 실패: HTTP 500'))).toHaveLength(8);
      expect(client.state).toBe(RealtimeConnectionState.connected);
      await client.dispose();
    } finally {
      logs.restore();
    }
  });

  it('counts a 200 that closes at once as a failed attempt', async () => {
    const server = fakeFetch([
      ...Array.from({ length: 5 }, () => ({ status: 200, chunks: [': connected\n\n'] })),
      { keepOpen: true },
    ]);
    const expected = seededRandom(7);
    const { client } = makeClient(server.fn, { random: seededRandom(7) });
    await client.subscribe([USER]);
    await advanceUntil(() => server.calls.length === 6);
    const gaps = server.calls.slice(1).map((c, i) => c.at - (server.calls[i]?.at ?? 0));
    // The attempt number keeps rising from 0 to 4 although each reply was a 200, so receiving the
    // status alone does not reset the back-off.
    expect(gaps).toEqual([0, 1, 2, 3, 4].map((a) => reconnectDelayMs(a, expected())));
    expect(client.state).toBe(RealtimeConnectionState.connected);
    await client.dispose();
  });

  it('drops a stream silent for 45 s and reconnects with back-off; a keep-alive keeps it', async () => {
    const logs = captureLogs();
    try {
      const server = fakeFetch([
        { chunks: [': connected\n\n'], keepOpen: true },
        { hang: true },
        { keepOpen: true },
      ]);
      const { client } = makeClient(server.fn);
      void client.subscribe([USER]);
      // Four silences of 30 s make 120 s, well past the limit, but each is broken before 45 s by a
      // keep-alive that starts the count again.
      for (let i = 0; i < 4; i++) {
        await vi.advanceTimersByTimeAsync(30_000);
        server.send(': keep-alive\n\n');
      }
      expect(server.calls).toHaveLength(1);
      // One millisecond short of the limit, counted from the last keep-alive; the next advance by
      // 1 ms reaches it.
      await vi.advanceTimersByTimeAsync(44_999);
      expect(client.state).toBe(RealtimeConnectionState.connected);
      await vi.advanceTimersByTimeAsync(1);
      expect(client.state).toBe(RealtimeConnectionState.reconnecting);
      // Giving up also closes the silent connection, so it is not left open beside the next one.
      expect(server.open).toBe(0);
      // It had lasted, so the next try comes after about a second; that one never answers and
      // is given up after 45 s too, then tried again two seconds later.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(server.calls).toHaveLength(2);
      // The hanging request uses up 45 s and then waits as attempt 1, which with random at 0.5 is
      // 2,000 ms.
      await vi.advanceTimersByTimeAsync(45_000 + 2_000);
      expect(server.calls).toHaveLength(3);
      expect(client.state).toBe(RealtimeConnectionState.connected);
      expect(logs.lines.filter((l) => l.includes('SSE 응답 없음'))).toHaveLength(2);
      await client.dispose();
    } finally {
      logs.restore();
    }
  });

  it('drops a frame that grows past 1 MB without its blank line and starts the connection over', async () => {
    const logs = captureLogs();
    try {
      // The body has 17 pieces of 65,536 characters plus the 6 of the field name, 1,114,118 in
      // all, with no blank line among them.
      const piece = 'x'.repeat(64 * 1024);
      const server = fakeFetch([
        { chunks: [`data: ${piece}`, ...Array.from({ length: 16 }, () => piece)], keepOpen: true },
        { chunks: [frame('after')], keepOpen: true },
      ]);
      const { client, heard } = makeClient(server.fn);
      void client.subscribe([USER]);
      await vi.advanceTimersByTimeAsync(0);
      expect(client.state).toBe(RealtimeConnectionState.reconnecting);
      expect(server.open).toBe(0);
      expect(logs.lines.filter((l) => l.includes('SSE 프레임 크기 초과'))).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1_200);
      // The new connection must begin with an empty buffer. With the old text still in front, this
      // frame would not parse and nothing would be heard.
      expect(heard.map((e) => e.eventId)).toEqual(['after']);
      await client.dispose();
    } finally {
      logs.restore();
    }
  });

  it('without a token ends idle and sends nothing', async () => {
    const server = fakeFetch([]);
    const { client } = makeClient(server.fn, { token: () => Promise.resolve(null) });
    await client.subscribe([USER]);
    // A minute is longer than the longest back-off of 30 s, so no request by then means that no
    // retry is pending.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.state).toBe(RealtimeConnectionState.idle);
    expect(server.calls).toHaveLength(0);
  });

  it('parks on 401 until the next start, which reads the token again', async () => {
    const server = fakeFetch([{ status: 401 }, { keepOpen: true }]);
    // Handed out one per read, so the second request can carry 'new' only if start asks the
    // provider again and does not reuse the first token.
    const tokens = ['old', 'new'];
    const onUnauthorized = vi.fn();
    const { client } = makeClient(server.fn, {
      token: () => Promise.resolve(tokens.shift() ?? null),
      onUnauthorized,
    });
    await client.subscribe([USER]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(client.state).toBe(RealtimeConnectionState.failed);
    // Called once for the refused request; the two quiet minutes add no further call.
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(server.calls).toHaveLength(1);
    void client.start();
    await settle();
    expect(server.calls[1]?.headers.authorization).toBe('Bearer new');
    expect(client.state).toBe(RealtimeConnectionState.connected);
    await client.dispose();
  });

  it('halts for good on 403', async () => {
    const server = fakeFetch([{ status: 403 }]);
    const onForbidden = vi.fn();
    const { client } = makeClient(server.fn, { onForbidden });
    await client.subscribe([USER]);
    await client.start();
    // Neither start nor a changed set opens a connection after the 403, and onForbidden is not
    // called again for them.
    await client.subscribe([USER, CONTRACTS]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(client.halted).toBe(true);
    expect(client.state).toBe(RealtimeConnectionState.failed);
    expect(onForbidden).toHaveBeenCalledTimes(1);
    expect(server.calls).toHaveLength(1);
    // The set is still kept.
    expect([...client.channels].map((c) => c.key)).toEqual([USER.key, CONTRACTS.key]);
  });

  it('changes nothing for the same set in another order and reconnects at once for a new one', async () => {
    const server = fakeFetch([
      { status: 500 },
      { status: 500 },
      { keepOpen: true },
      { keepOpen: true },
    ]);
    const { client } = makeClient(server.fn);
    await client.subscribe([USER, CONTRACTS]);
    // The first retry falls due after 1,000 ms and fails too, which makes attempt 2 and leaves a
    // timer of 2,000 ms pending.
    await vi.advanceTimersByTimeAsync(1_200);
    expect(client.reconnectAttempt).toBe(2);
    expect(client.state).toBe(RealtimeConnectionState.reconnecting);
    // Sets are compared by content and not by order, so this call leaves the waiting timer and the
    // attempt count as they were.
    await client.subscribe([CONTRACTS, USER]);
    expect(server.calls).toHaveLength(2);
    expect(client.hasPendingReconnect).toBe(true);
    void client.subscribe([CONTRACTS, USER, PIPELINES]);
    // Checked before any promise can run: a new set resets the count and cancels the timer within
    // the call itself, not later in the attempt.
    expect(client.reconnectAttempt).toBe(0);
    expect(client.hasPendingReconnect).toBe(false);
    await settle();
    expect(server.calls).toHaveLength(3);
    expect(client.state).toBe(RealtimeConnectionState.connected);
    void client.subscribe([USER]);
    await settle();
    expect(server.calls).toHaveLength(4);
    // The stream for the former set is closed when the new one opens, so changing channels does
    // not leave two connections.
    expect(server.open).toBe(1);
    await client.dispose();
  });

  it('goes idle for an empty set and closes the stream', async () => {
    const server = fakeFetch([{ keepOpen: true }]);
    const { client } = makeClient(server.fn);
    void client.subscribe([USER]);
    await settle();
    expect(server.open).toBe(1);
    await client.subscribe([]);
    expect(client.state).toBe(RealtimeConnectionState.idle);
    expect(server.open).toBe(0);
    // Starting with an empty set has nothing to ask for, so the client stays idle and the request
    // count stays at one.
    await client.start();
    expect(client.state).toBe(RealtimeConnectionState.idle);
    expect(server.calls).toHaveLength(1);
  });

  it('stopped while the reply is awaited, it never reconnects', async () => {
    const server = fakeFetch([{ hang: true }]);
    const { client } = makeClient(server.fn);
    // The promise is kept so the test can wait for it after stop. The fake reply never settles
    // without an abort, so that wait ends only if stop aborts the request.
    const attempt = client.subscribe([USER]);
    await settle();
    expect(client.state).toBe(RealtimeConnectionState.connecting);
    await client.stop();
    await attempt;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(client.state).toBe(RealtimeConnectionState.stopped);
    expect(server.calls).toHaveLength(1);
    expect(server.open).toBe(0);
  });

  it('stopped just as the reply arrives, it stays stopped', async () => {
    const server = fakeFetch([{ manual: true, keepOpen: true, chunks: [frame('e1')] }]);
    const { client, heard } = makeClient(server.fn);
    const attempt = client.subscribe([USER]);
    await settle();
    // The reply is resolved here, but the code waiting for it runs only in a later turn, so the
    // stop on the next line comes in between.
    server.respond();
    const stopping = client.stop();
    await attempt;
    await stopping;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.state).toBe(RealtimeConnectionState.stopped);
    expect(server.calls).toHaveLength(1);
    // The frame was already queued in the body when the reply came, yet nothing of it may be
    // published after a stop.
    expect(heard).toEqual([]);
  });

  it('a stop right after a subscribe wins', async () => {
    const server = fakeFetch([{ keepOpen: true }]);
    const { client } = makeClient(server.fn);
    const subscribing = client.subscribe([USER]);
    // The token is read asynchronously before a request can be sent, so this stop arrives in time
    // and the request count stays at zero.
    await client.stop();
    await subscribing;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.state).toBe(RealtimeConnectionState.stopped);
    expect(server.calls).toHaveLength(0);
  });

  it('stopped while the token is read, it sends nothing', async () => {
    let release: (t: string) => void = () => undefined;
    const server = fakeFetch([]);
    const { client } = makeClient(server.fn, {
      // Keeps the resolver so that the test decides when the token arrives, here only after the
      // stop.
      token: () => new Promise<string>((resolve) => (release = resolve)),
    });
    const attempt = client.subscribe([USER]);
    await settle();
    await client.stop();
    // The attempt continues now with a valid token, so it has to notice after the read that it was
    // stopped meanwhile.
    release('tok');
    await attempt;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.calls).toHaveLength(0);
    expect(client.state).toBe(RealtimeConnectionState.stopped);
  });

  it('stop cancels a pending reconnect; start opens again and is ignored while connected', async () => {
    const server = fakeFetch([{ status: 500 }, { keepOpen: true }]);
    const { client } = makeClient(server.fn);
    await client.subscribe([USER]);
    // The 500 has left a timer behind. Stop must clear it, or the second script would be used
    // during the minute that follows.
    expect(client.hasPendingReconnect).toBe(true);
    await client.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.calls).toHaveLength(1);
    void client.start();
    // The second call comes while the first is still connecting, and the one after settle while
    // the stream is open; neither may add a request.
    void client.start();
    await settle();
    void client.start();
    await settle();
    expect(server.calls).toHaveLength(2);
    // The highest count is checked because a short overlap of two connections would no longer show
    // in the present one.
    expect(server.maxOpen).toBe(1);
    await client.dispose();
    expect(server.open).toBe(0);
  });

  it('drops an id it has already taken, also after a reconnect minutes later', async () => {
    // The bus takes its time from this object, separately from the fake timers. Five minutes can
    // pass for the bus without setting off the client's reconnect.
    const clock = { now: 0 };
    const bus = new RealtimeEventBus(() => clock.now);
    const server = fakeFetch([
      { chunks: [frame('e1')] },
      { chunks: [frame('e1'), frame('e2')], keepOpen: true },
    ]);
    const { client, heard } = makeClient(server.fn, { bus });
    await client.subscribe([USER]);
    clock.now += 5 * 60_000;
    await vi.advanceTimersByTimeAsync(1_200);
    await settle();
    expect(server.calls).toHaveLength(2);
    // The second connection sends e1 again, but it is heard once: the ids taken are kept across
    // the reconnect.
    expect(heard.map((e) => e.eventId)).toEqual(['e1', 'e2']);
    await client.dispose();
  });

  it(`remembers the last ${SSE_SEEN_IDS_LIMIT} ids`, async () => {
    const clock = { now: 0 };
    const bus = new RealtimeEventBus(() => clock.now);
    // One id more than the limit, so the oldest, id-0, is pushed out and id-1 becomes the first
    // one remembered.
    const many = Array.from({ length: SSE_SEEN_IDS_LIMIT + 1 }, (_, i) => frame(`id-${i}`)).join(
      '',
    );
    const server = fakeFetch([
      { chunks: [many] },
      { chunks: [frame('id-0'), frame('id-2')], keepOpen: true },
    ]);
    const { client, heard } = makeClient(server.fn, { bus });
    await client.subscribe([USER]);
    expect(client.seenEventIds).toHaveLength(SSE_SEEN_IDS_LIMIT);
    expect(client.seenEventIds[0]).toBe('id-1');
    clock.now += 60_000;
    await vi.advanceTimersByTimeAsync(1_200);
    await settle();
    // Skips the events of the first connection. Of the two ids sent again, id-0 has been forgotten
    // and is heard anew, while id-2 is still remembered and dropped.
    const again = heard.slice(SSE_SEEN_IDS_LIMIT + 1).map((e) => e.eventId);
    expect(again).toEqual(['id-0']);
    await client.dispose();
    expect(client.seenEventIds).toHaveLength(0);
  });

  it('after dispose neither start nor subscribe connects', async () => {
    // The second script would hold a connection open, so one made after dispose would show in both
    // the request count and the open count.
    const server = fakeFetch([{ keepOpen: true }, { keepOpen: true }]);
    const { client } = makeClient(server.fn);
    void client.subscribe([USER]);
    await settle();
    await client.dispose();
    expect(client.state).toBe(RealtimeConnectionState.stopped);
    await client.start();
    await client.subscribe([CONTRACTS]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.calls).toHaveLength(1);
    expect(server.open).toBe(0);
  });
});
