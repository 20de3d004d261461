/*
 * Holds event streams open for signed-in users, records their push tokens, and gives tests control
 * calls to steer both. A stream request passes any waiting refusal, then authentication, then the
 * channel check, before it joins the set of open streams; send and drop act on that set.
 * Connection records, refusals and tokens live in state collections and go with a reset, while the
 * open streams live in this closure and leave only when their connection closes.
 */
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { bodyRecord, fail, isReply, ok, type RegisterRoutes } from '../http';
import type { BackendUser } from '../state';

/**
 * The realtime stream and the push-token registration, with control calls for the tests:
 *   POST /__control/realtime/send     {event?, channel?, data?, raw?, split?} → {delivered}
 *   POST /__control/realtime/refuse   {status, count?}  the next stream requests get that status
 *   POST /__control/realtime/drop                       closes every open stream
 *   GET  /__control/realtime/connections                {open: [...], history: [...]}
 *   POST /__control/realtime/update-user {id | email, set: {...}}  e.g. an approval
 *   GET  /__control/realtime/fcm-tokens                 the registered push tokens
 */

interface ConnectionRecord {
  id: number;
  userId: string;
  channels: string[];
  openedAt: number;
  /**
   * Null while the connection is open.
   */
  closedAt: number | null;
}

/**
 * Ties the record that control calls report to the live response that events are written to.
 */
interface OpenStream {
  readonly record: ConnectionRecord;
  readonly res: ServerResponse;
}

interface Refusal {
  status: number;
  /**
   * How many more stream requests this refusal answers.
   */
  count: number;
}

interface FcmTokenRecord {
  userId: string;
  token: string;
  deviceType: string;
  appType: string;
  platform: string;
  locale: string;
  registeredAt: number;
}

/**
 * Lines starting with a colon are comments in an event stream: they keep traffic flowing without
 * reaching the client as events.
 */
const KEEP_ALIVE_MS = 15_000;
/**
 * The pause between pieces makes it likely that they reach the client as separate chunks.
 */
const PIECE_GAP_MS = 15;

/**
 * Any status other than 401 and 403 gets the server-error code.
 */
function refusalCode(status: number): string {
  if (status === 401) return 'UNAUTHORIZED';
  if (status === 403) return 'FORBIDDEN';
  return 'INTERNAL_SERVER_ERROR';
}

/** A user listens only to its own channels, and to its branch's once approved. */
function mayListen(user: BackendUser, channel: string): boolean {
  // "branch:br-1:contracts" gives the scope "branch" and the id "br-1". The last part is not
  // checked, and an unknown scope is refused.
  const [scope, id] = channel.split(':');
  if (scope === 'user') return id === user.id;
  if (scope === 'branch') return user.gaApprovalStatus === 'APPROVED' && id === user.branchId;
  return false;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Cuts the bytes into `count` pieces, through the middle of characters if it falls so. */
function pieces(bytes: Buffer, count: number): Buffer[] {
  // Keeps the count between 1 and the number of bytes, so 0 or a negative count means one piece.
  // Empty input skips the loop and gives no pieces.
  const n = Math.max(1, Math.min(count, bytes.length));
  // Rounding up can give fewer pieces than asked for: 100 bytes in 7 gives six of 15 and one of
  // 10, but 10 bytes in 6 gives five of 2.
  const size = Math.ceil(bytes.length / n);
  const out: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}

export const register: RegisterRoutes = (backend) => {
  const { state } = backend;
  const open = new Set<OpenStream>();
  // Not part of the state, so ids go on rising across resets.
  let nextId = 1;
  // Collections go with every reset.
  const history = () => state.collection<ConnectionRecord>('realtimeConnections');
  const refusals = () => state.collection<Refusal>('realtimeRefusals');
  const fcmTokens = () => state.collection<FcmTokenRecord>('fcmTokens');

  backend.add('GET', '/realtime/stream', (req, ctx) => {
    // Refusals come before authentication, so a request with a bad token uses one up too. The
    // first in the queue is spent entirely before the next one applies.
    const queue = refusals();
    const refusal = queue[0];
    if (refusal) {
      refusal.count -= 1;
      if (refusal.count <= 0) queue.shift();
      return fail(refusal.status, refusalCode(refusal.status), 'refused by control');
    }
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    // Empty parts are dropped, so a stray comma does no harm and a missing parameter ends in the
    // 400 below.
    const channels = (req.query.get('channels') ?? '').split(',').filter((c) => c.length > 0);
    if (channels.length === 0) return fail(400, 'INVALID_INPUT', 'channels is required');
    // A single channel that is not allowed refuses the whole request.
    if (!channels.every((c) => mayListen(user, c))) {
      return fail(403, 'FORBIDDEN', 'channel not allowed');
    }

    const { res } = req;
    const record: ConnectionRecord = {
      id: nextId++,
      userId: user.id,
      channels,
      openedAt: Date.now(),
      closedAt: null,
    };
    history().push(record);
    const stream: OpenStream = { record, res };
    open.add(stream);
    backend.openStreams.add(res);
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    // Node holds the headers back until the first write, so this comment lets the client see at
    // once that the stream is open.
    res.write(': connected\n\n');
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    // Runs whether the client leaves or the server destroys the response. Without it the timer
    // would go on writing, and the stream would stay a target for events.
    res.on('close', () => {
      clearInterval(keepAlive);
      record.closedAt = Date.now();
      open.delete(stream);
      backend.openStreams.delete(res);
    });
    return 'handled';
  });

  backend.add('POST', '/notifications/fcm-token', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const body = bodyRecord(req);
    const fields = ['token', 'deviceType', 'appType', 'platform', 'locale'] as const;
    const values: Partial<Record<(typeof fields)[number], string>> = {};
    // All fields are checked before the list changes; the error names the first one that is
    // missing, empty or not a string.
    for (const field of fields) {
      const value = body[field];
      if (typeof value !== 'string' || value.length === 0) {
        return fail(400, 'INVALID_INPUT', `${field} is required`);
      }
      values[field] = value;
    }
    const list = fcmTokens();
    const kept = list.filter((t) => t.token !== values.token);
    // Emptied and refilled in place, because the state holds this very array. Dropping the old
    // entry first keeps one record per device token, owned by the last user to register it.
    list.length = 0;
    list.push(...kept, {
      userId: user.id,
      token: values.token ?? '',
      deviceType: values.deviceType ?? '',
      appType: values.appType ?? '',
      platform: values.platform ?? '',
      locale: values.locale ?? '',
      registeredAt: Date.now(),
    });
    return ok(null);
  });

  // Without a channel, every open stream is a target. `raw` wins over `data`, and `data` over
  // `event`: `raw` is written exactly as given, `data` gets the event framing but need not be
  // JSON, and `event` is filled up with defaults.
  backend.addControl('POST', 'realtime/send', async (body) => {
    const channel = typeof body.channel === 'string' ? body.channel : null;
    const targets = [...open].filter((s) => !channel || s.record.channels.includes(channel));
    const split = typeof body.split === 'number' ? body.split : 1;
    for (const stream of targets) {
      let text: string;
      if (typeof body.raw === 'string') {
        text = body.raw;
      } else if (typeof body.data === 'string') {
        text = `data: ${body.data}\n\n`;
      } else {
        const given =
          typeof body.event === 'object' && body.event !== null
            ? (body.event as Record<string, unknown>)
            : {};
        // The given fields come last and override the defaults. A channel inside `event` changes
        // only the message, not who receives it. Without a given `eventId`, each stream gets a
        // different one.
        const message = {
          version: '1.0',
          eventId: randomUUID(),
          channel: channel ?? stream.record.channels[0] ?? '',
          eventType: 'UPDATED',
          emittedAt: new Date().toISOString(),
          ...given,
        };
        text = `data: ${JSON.stringify(message)}\n\n`;
      }
      const parts = pieces(Buffer.from(text, 'utf8'), split);
      for (const [i, part] of parts.entries()) {
        if (i > 0) await delay(PIECE_GAP_MS);
        // The client may leave during the pause, so the response is checked before each piece.
        if (!stream.res.writableEnded && !stream.res.destroyed) stream.res.write(part);
      }
    }
    return ok({ delivered: targets.length });
  });

  backend.addControl('POST', 'realtime/refuse', (body) => {
    const status = typeof body.status === 'number' ? body.status : 401;
    const count = typeof body.count === 'number' ? body.count : 1;
    // Added behind refusals that are still waiting. Left out, the values are 401 and one request.
    refusals().push({ status, count });
    return ok({ status, count });
  });

  backend.addControl('POST', 'realtime/drop', () => {
    const streams = [...open];
    // Destroying, unlike ending, breaks the connection, so the client sees a failure and not a
    // normal end of the stream.
    for (const stream of streams) stream.res.destroy();
    return ok({ dropped: streams.length });
  });

  // The history holds open connections as well; they are the same record objects as in `open`.
  backend.addControl('GET', 'realtime/connections', () =>
    ok({ open: [...open].map((s) => s.record), history: history() }),
  );

  backend.addControl('POST', 'realtime/update-user', (body) => {
    const user = state.users.find(
      (u) => (typeof body.id === 'string' && u.id === body.id) || u.email === body.email,
    );
    if (!user) return fail(404, 'RESOURCE_NOT_FOUND', 'no such user');
    const set = typeof body.set === 'object' && body.set !== null ? body.set : {};
    // Changes the stored user in place. Channel rights are checked only when a stream opens, so an
    // approval counts for streams opened afterwards.
    Object.assign(user, set);
    return ok({ id: user.id });
  });

  backend.addControl('GET', 'realtime/fcm-tokens', () => ok(fcmTokens()));
};
