import { debugPrint } from '../../core/logger';
import { InvalidationEvent } from '../../core/realtime/invalidation_event';
import { channelKeys, type RealtimeChannel } from '../../core/realtime/realtime_channel';
import { RealtimeConnectionStateNotifier } from '../../core/realtime/realtime_client';
import { RealtimeConnectionState } from '../../core/realtime/realtime_connection_state';
import type { RealtimeEventBus } from '../../core/realtime/realtime_event_bus';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

interface SseRealtimeClientOptions {
  /** The stream address: the API root followed by "/realtime/stream". */
  readonly endpoint: string;
  readonly bus: RealtimeEventBus;
  /** Read afresh for every connection. */
  readonly tokenProvider: () => Promise<string | null | undefined>;
  readonly onForbidden?: (() => void) | null;
  readonly onUnauthorized?: (() => void) | null;
  /** The plain HTTP transport (the global fetch unless a test gives its own). */
  readonly fetch?: FetchLike;
  /** Uniform in [0, 1); the jitter's source. */
  readonly random?: () => number;
}

export const SSE_SEEN_IDS_LIMIT = 500;
/** Nothing at all, not even the server's keep-alive, for this long: the stream is dropped. */
const SSE_SILENCE_LIMIT_MS = 45_000;
/** A stream that stayed open this long was a success: the back-off starts over. */
const SSE_STABLE_STREAM_MS = 10_000;
/** An unfinished frame longer than this (about 1 MB) is dropped with its connection. */
const SSE_MAX_FRAME_CHARS = 1024 * 1024;
const MIN_BASE_MS = 1000;
const MAX_DELAY_MS = 30_000;
const MIN_DELAY_MS = 100;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** 1 s doubling per attempt up to 30 s, ±20 % jitter, never above 30 s. */
export function reconnectDelayMs(attempt: number, random: number): number {
  const n = clamp(attempt, 0, 30);
  const base = clamp(MIN_BASE_MS * 2 ** n, MIN_BASE_MS, MAX_DELAY_MS);
  return clamp(Math.floor(base + base * 0.2 * (2 * random - 1)), MIN_DELAY_MS, MAX_DELAY_MS);
}

/**
 * Cuts the complete frames out of `buffer`. A frame ends at the first "\n\n" or "\r\n\r\n",
 * whichever comes first; what follows the last separator waits for more text.
 */
export function splitSseFrames(buffer: string): { frames: string[]; rest: string } {
  const frames: string[] = [];
  let rest = buffer;
  for (;;) {
    const lf = rest.indexOf('\n\n');
    const crlf = rest.indexOf('\r\n\r\n');
    if (lf < 0 && crlf < 0) return { frames, rest };
    const useCrlf = crlf >= 0 && (lf < 0 || crlf < lf);
    const end = useCrlf ? crlf : lf;
    frames.push(rest.slice(0, end));
    rest = rest.slice(end + (useCrlf ? 4 : 2));
  }
}

/**
 * The joined "data" values of one frame, or null when it has none. Lines break at "\n" or
 * "\r\n" only; comments, lines without ":" and every other field are ignored.
 */
export function sseFrameData(frame: string): string | null {
  if (frame.length === 0) return null;
  const values: string[] = [];
  for (const line of frame.split(/\r?\n/)) {
    if (line.length === 0 || line.startsWith(':')) continue;
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    if (line.slice(0, colon) !== 'data') continue;
    let value = line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    values.push(value);
  }
  return values.length === 0 ? null : values.join('\n');
}

interface Connection {
  readonly controller: AbortController;
  reader: ReadableStreamDefaultReader<Uint8Array> | null;
  /** Fires when the server has been silent too long; re-armed by every piece of the body. */
  silenceTimer: ReturnType<typeof setTimeout> | null;
  silent: boolean;
  stableTimer: ReturnType<typeof setTimeout> | null;
}

function clearConnectionTimers(connection: Connection): void {
  if (connection.silenceTimer !== null) clearTimeout(connection.silenceTimer);
  if (connection.stableTimer !== null) clearTimeout(connection.stableTimer);
  connection.silenceTimer = null;
  connection.stableTimer = null;
}

/** (Re)starts the silence limit: when it runs out the connection is aborted as dropped. */
function armSilence(connection: Connection): void {
  if (connection.silenceTimer !== null) clearTimeout(connection.silenceTimer);
  connection.silenceTimer = setTimeout(() => {
    connection.silenceTimer = null;
    connection.silent = true;
    connection.controller.abort();
  }, SSE_SILENCE_LIMIT_MS);
}

type AttemptOutcome =
  | { readonly kind: 'superseded' | 'noToken' | 'refused' | 'ended' }
  | { readonly kind: 'error'; readonly error: unknown };

/** One fetch transport per client; closing it drops whatever it still has open. */
class PlainHttpClient {
  private readonly _open = new Set<AbortController>();
  private _closed = false;

  constructor(private readonly _fetch: FetchLike) {}

  async get(
    url: string,
    headers: Record<string, string>,
    controller: AbortController,
  ): Promise<Response> {
    if (this._closed) throw new Error('SSE HTTP client closed');
    this._open.add(controller);
    return this._fetch(url, {
      method: 'GET',
      headers,
      signal: controller.signal,
      cache: 'no-store',
      credentials: 'omit',
    });
  }

  release(controller: AbortController): void {
    this._open.delete(controller);
  }

  close(): void {
    this._closed = true;
    for (const controller of this._open) {
      try {
        controller.abort();
      } catch {
        // closing anyway
      }
    }
    this._open.clear();
  }
}

function cancelQuietly(reader: ReadableStreamDefaultReader<Uint8Array> | null): Promise<void> {
  if (!reader) return Promise.resolve();
  try {
    return reader.cancel().catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

async function discardBody(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // nothing to keep
  }
}

/**
 * Holds one long-lived GET to the realtime stream (over fetch: an EventSource cannot send the
 * bearer header or show the status), turns its events into invalidation events on the bus and
 * reconnects with back-off. Every attempt carries a generation: `stop`, `subscribe`, `dispose`
 * and a newer attempt bump it, and an attempt that finds itself superseded after any await gives
 * up quietly, so there is never a second connection and never a reconnect after `stop`.
 */
export class SseRealtimeClient extends RealtimeConnectionStateNotifier {
  readonly endpoint: string;
  readonly tokenProvider: () => Promise<string | null | undefined>;
  readonly onForbidden: (() => void) | null;
  readonly onUnauthorized: (() => void) | null;

  private _channels = new Map<string, RealtimeChannel>();
  private readonly _seenEventIds = new Set<string>();
  private _reconnectAttempt = 0;
  private _halted = false;
  private readonly _http: PlainHttpClient;
  private readonly _random: () => number;
  private _current: Connection | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _generation = 0;

  constructor(options: SseRealtimeClientOptions) {
    super(options.bus);
    this.endpoint = options.endpoint;
    this.tokenProvider = options.tokenProvider;
    this.onForbidden = options.onForbidden ?? null;
    this.onUnauthorized = options.onUnauthorized ?? null;
    this._http = new PlainHttpClient(options.fetch ?? ((url, init) => fetch(url, init)));
    this._random = options.random ?? Math.random;
  }

  get channels(): ReadonlySet<RealtimeChannel> {
    return new Set(this._channels.values());
  }

  get seenEventIds(): readonly string[] {
    return [...this._seenEventIds];
  }

  get reconnectAttempt(): number {
    return this._reconnectAttempt;
  }

  get halted(): boolean {
    return this._halted;
  }

  get hasPendingReconnect(): boolean {
    return this._reconnectTimer !== null;
  }

  /** Resolves when the attempt is over: the stream has ended or the attempt failed. */
  async start(): Promise<void> {
    if (this._halted) return;
    if (
      this.state === RealtimeConnectionState.connecting ||
      this.state === RealtimeConnectionState.connected
    ) {
      return;
    }
    if (this._channels.size === 0) {
      this.setState(RealtimeConnectionState.idle);
      return;
    }
    this._cancelReconnect();
    await this._openStream();
  }

  async stop(): Promise<void> {
    this._generation++;
    this._cancelReconnect();
    const closing = this._closeCurrent();
    this.setState(RealtimeConnectionState.stopped);
    await closing;
  }

  async subscribe(channels: Iterable<RealtimeChannel>): Promise<void> {
    const next = new Map<string, RealtimeChannel>();
    for (const channel of channels) next.set(channel.key, channel);
    const changed = SseRealtimeClient._channelsKey(next.values()) !== this._channelsKey();
    this._channels = next;
    if (!changed || this._halted) return;
    const generation = ++this._generation;
    const closing = this._closeCurrent();
    this._cancelReconnect();
    this._reconnectAttempt = 0;
    await closing;
    if (generation !== this._generation || this._halted) return;
    if (next.size === 0) {
      this.setState(RealtimeConnectionState.idle);
      return;
    }
    await this._openStream();
  }

  async dispose(): Promise<void> {
    this._halted = true;
    await this.stop();
    this._seenEventIds.clear();
    this._http.close();
    this.disposeStateNotifier();
  }

  static _channelsKey(channels: Iterable<RealtimeChannel>): string {
    return channelKeys(channels, '|');
  }

  private _channelsKey(): string {
    return SseRealtimeClient._channelsKey(this._channels.values());
  }

  _buildUri(): string {
    const url = new URL(this.endpoint);
    url.searchParams.set('channels', channelKeys(this._channels.values(), ','));
    return url.toString();
  }

  private async _openStream(): Promise<void> {
    if (this._halted) return;
    const generation = ++this._generation;
    // Never two: whatever is still open belongs to a superseded attempt.
    void this._closeCurrent();
    this.setState(RealtimeConnectionState.connecting);
    const outcome = await this._attempt(generation);
    if (outcome.kind === 'superseded' || generation !== this._generation) return;
    if (outcome.kind === 'error') {
      if (this._halted) return;
      const error = outcome.error;
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      debugPrint(`[RTS-v1][SSE] 스트림 오류: ${String(error)}\n${stack}`);
    }
    if (outcome.kind === 'ended' || outcome.kind === 'error') {
      if (!this._halted && this.state !== RealtimeConnectionState.failed) {
        this._scheduleReconnect();
      }
    }
  }

  private async _attempt(generation: number): Promise<AttemptOutcome> {
    const superseded = () => generation !== this._generation;
    let connection: Connection | null = null;
    try {
      const token = await this.tokenProvider();
      if (superseded()) return { kind: 'superseded' };
      if (!token) {
        this.setState(RealtimeConnectionState.idle);
        return { kind: 'noToken' };
      }
      const url = this._buildUri();
      connection = {
        controller: new AbortController(),
        reader: null,
        silenceTimer: null,
        silent: false,
        stableTimer: null,
      };
      this._current = connection;
      armSilence(connection);
      const response = await this._http.get(
        url,
        {
          authorization: `Bearer ${token}`,
          accept: 'text/event-stream',
          // The browser decides "accept-encoding" itself; fetch may not set it.
          'cache-control': 'no-cache',
        },
        connection.controller,
      );
      if (superseded()) return { kind: 'superseded' };
      const status = response.status;
      if (status === 401) {
        await discardBody(response);
        if (superseded()) return { kind: 'superseded' };
        this.setState(RealtimeConnectionState.failed);
        this._call(this.onUnauthorized);
        return { kind: 'refused' };
      }
      if (status === 403) {
        await discardBody(response);
        this._halted = true;
        if (superseded()) return { kind: 'superseded' };
        this.setState(RealtimeConnectionState.failed);
        this._call(this.onForbidden);
        return { kind: 'refused' };
      }
      if (status !== 200) {
        await discardBody(response);
        throw new Error(`SSE 연결 실패: HTTP ${status}`);
      }
      this.setState(RealtimeConnectionState.connected);
      // Only a stream that stays open counts as a success: one that closes at once must not
      // bring the back-off down to a second each time.
      connection.stableTimer = setTimeout(() => {
        if (connection) connection.stableTimer = null;
        if (!superseded()) this._reconnectAttempt = 0;
      }, SSE_STABLE_STREAM_MS);
      const ended = await this._readStream(response, connection, generation);
      return { kind: ended ? 'ended' : 'superseded' };
    } catch (error) {
      if (superseded()) return { kind: 'superseded' };
      if (connection?.silent) {
        return {
          kind: 'error',
          error: new Error(`SSE 응답 없음: ${SSE_SILENCE_LIMIT_MS / 1000}초 동안 수신 없음`),
        };
      }
      return { kind: 'error', error };
    } finally {
      if (connection) this._release(connection);
    }
  }

  /** False when superseded while reading. Throws on malformed UTF-8 or a broken body. */
  private async _readStream(
    response: Response,
    connection: Connection,
    generation: number,
  ): Promise<boolean> {
    const body = response.body;
    if (!body) return true;
    const reader = body.getReader();
    connection.reader = reader;
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let buffer = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (generation !== this._generation) return false;
      if (done) {
        // A character cut off by the end of the body is malformed input.
        decoder.decode();
        return true;
      }
      armSilence(connection);
      buffer = this._drainBuffer(buffer + decoder.decode(value, { stream: true }));
      if (buffer.length > SSE_MAX_FRAME_CHARS) {
        // Dropped before it fills the memory; the connection starts over.
        throw new Error(`SSE 프레임 크기 초과: ${SSE_MAX_FRAME_CHARS}자를 넘는 미완성 프레임`);
      }
    }
  }

  private _drainBuffer(buffer: string): string {
    const { frames, rest } = splitSseFrames(buffer);
    for (const frame of frames) this._handleFrame(frame);
    return rest;
  }

  private _handleFrame(frame: string): void {
    const data = sseFrameData(frame);
    if (data === null) return;
    const event = InvalidationEvent.tryFromSseJson(data);
    if (!event) return;
    if (this._seenEventIds.has(event.eventId)) return;
    this._seenEventIds.add(event.eventId);
    if (this._seenEventIds.size > SSE_SEEN_IDS_LIMIT) {
      const oldest = this._seenEventIds.values().next();
      if (!oldest.done) this._seenEventIds.delete(oldest.value);
    }
    this.bus.publish(event);
  }

  private _scheduleReconnect(): void {
    if (this._halted) return;
    const delay = reconnectDelayMs(this._reconnectAttempt, this._random());
    this._reconnectAttempt++;
    this._cancelReconnect();
    this.setState(RealtimeConnectionState.reconnecting);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (!this._halted) void this._openStream();
    }, delay);
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer !== null) {
      clearTimeout(this._reconnectTimer);
      this._reconnectTimer = null;
    }
  }

  /** Takes the current connection and closes it; errors are ignored. */
  private async _closeCurrent(): Promise<void> {
    const connection = this._current;
    this._current = null;
    if (!connection) return;
    clearConnectionTimers(connection);
    const cancelling = cancelQuietly(connection.reader);
    connection.controller.abort();
    this._http.release(connection.controller);
    await cancelling;
  }

  /** The attempt is over: forget it if it is still current and let go of its body. */
  private _release(connection: Connection): void {
    clearConnectionTimers(connection);
    if (this._current === connection) this._current = null;
    void cancelQuietly(connection.reader);
    connection.controller.abort();
    this._http.release(connection.controller);
  }

  private _call(callback: (() => void) | null): void {
    try {
      callback?.();
    } catch {
      // the callbacks only report
    }
  }
}
