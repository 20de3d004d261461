// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalBackend } from '../server';

let backend: LocalBackend;
let origin: string;

// Port 0 gives a free port, known only after `listen` resolves.
beforeAll(async () => {
  backend = new LocalBackend();
  const port = await backend.listen(0);
  origin = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  await backend.close();
});

// Clears what earlier tests left in the collections, such as connection history, waiting refusals
// and push tokens.
beforeEach(async () => {
  await control('POST', 'reset');
});

/**
 * Control calls live outside /api/v1 and are sent without a token.
 */
async function control(method: 'GET' | 'POST', name: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${origin}/__control/${name}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Goes through the real login route, so the token belongs to whichever stored user has this email.
 */
async function signIn(email: string): Promise<string> {
  const res = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'Pelora!2026' }),
  });
  const json = (await res.json()) as { data: { accessToken: string } };
  return json.data.accessToken;
}

/**
 * `fetch` resolves once the headers are in, so the caller gets the response while the stream is
 * still open. Aborting the signal closes the connection from the client's side.
 */
function openStream(token: string, channels: string, signal?: AbortSignal): Promise<Response> {
  return fetch(`${origin}/api/v1/realtime/stream?channels=${encodeURIComponent(channels)}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' },
    signal,
  });
}

/**
 * Collects text until `done` accepts it or the stream ends; a broken connection makes it reject.
 * Each call starts with empty text, so what an earlier call consumed is not seen again.
 */
async function readUntil(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  done: (text: string) => boolean,
): Promise<{ text: string; pieces: Uint8Array[] }> {
  const decoder = new TextDecoder();
  const pieces: Uint8Array[] = [];
  let text = '';
  while (!done(text)) {
    const { value, done: ended } = await reader.read();
    if (ended) break;
    pieces.push(value);
    // With `stream: true` the decoder keeps an incomplete character for the next chunk. Without
    // it, a Korean character cut in two would turn into replacement marks.
    text += decoder.decode(value, { stream: true });
  }
  return { text, pieces };
}

interface Connections {
  data: { open: { userId: string; channels: string[] }[]; history: unknown[] };
}

describe('GET /realtime/stream', () => {
  it('checks the bearer token', async () => {
    const res = await openStream('nope', 'user:u-bm:notifications');
    expect(res.status).toBe(401);
  });

  it('refuses channels that are not the user’s', async () => {
    const token = await signIn('pending@pelora.test');
    // This user is not approved yet, which rules out branch channels; the second channel belongs
    // to another user.
    expect((await openStream(token, 'branch:br-2:contracts')).status).toBe(403);
    expect((await openStream(token, 'user:u-bm:notifications')).status).toBe(403);
  });

  it.each([401, 403, 500])('answers %i when told to', async (status) => {
    const token = await signIn('manager@pelora.test');
    // A count of 1 is used up by the next request, so the one after it must open normally.
    await control('POST', 'realtime/refuse', { status, count: 1 });
    expect((await openStream(token, 'user:u-bm:notifications')).status).toBe(status);
    const next = new AbortController();
    expect((await openStream(token, 'user:u-bm:notifications', next.signal)).status).toBe(200);
    // Closes the stream that was opened, so it does not outlive its test.
    next.abort();
  });

  it('streams sent events, split through a Korean character when asked, and drops on demand', async () => {
    const token = await signIn('manager@pelora.test');
    const res = await openStream(
      token,
      'branch:br-1:contracts,branch:br-1:pipelines,user:u-bm:notifications',
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    // Consumes the opening comment, so the text read later starts with the event.
    await readUntil(reader, (t) => t.includes(': connected'));

    const connections = (await control('GET', 'realtime/connections')) as Connections;
    expect(connections.data.open).toEqual([
      expect.objectContaining({
        userId: 'u-bm',
        channels: ['branch:br-1:contracts', 'branch:br-1:pipelines', 'user:u-bm:notifications'],
      }),
    ]);

    // Not awaited yet: the control call answers only after the last piece is written, and the
    // pieces should be read as they arrive.
    const sending = control('POST', 'realtime/send', {
      channel: 'branch:br-1:contracts',
      event: { eventId: 'ev-1', eventType: '계약변경' },
      split: 7,
    });
    // The closing brace and blank line end the event, so all its pieces are in by then.
    const { text, pieces } = await readUntil(reader, (t) => t.includes('}\n\n'));
    expect(((await sending) as { data: { delivered: number } }).data.delivered).toBe(1);
    // The network may join neighbouring pieces, so the test asks for more than one and not for
    // exactly seven.
    expect(pieces.length).toBeGreaterThan(1);
    // Skips the six characters of "data: " to reach the JSON.
    const data = JSON.parse(text.slice(text.indexOf('data: ') + 6).trim()) as Record<
      string,
      unknown
    >;
    expect(data).toMatchObject({
      version: '1.0',
      eventId: 'ev-1',
      channel: 'branch:br-1:contracts',
      eventType: '계약변경',
    });
    // The event sent had no time of its own, so the server's default must be there.
    expect(typeof data.emittedAt).toBe('string');

    await control('POST', 'realtime/drop');
    // The predicate never accepts, so only the stream's end can finish the read. A drop destroys
    // the connection and the read rejects; an orderly end would make `readUntil` return and fail
    // this check.
    await expect(readUntil(reader, () => false)).rejects.toThrow();
    const after = (await control('GET', 'realtime/connections')) as Connections;
    expect(after.data.open).toEqual([]);
    // A closed connection leaves the open list but stays in the history.
    expect(after.data.history).toHaveLength(1);
  });

  it('sends only to streams of the event’s channel', async () => {
    const token = await signIn('pending@pelora.test');
    const abort = new AbortController();
    const res = await openStream(token, 'user:u-pending:notifications', abort.signal);
    expect(res.status).toBe(200);
    const sent = (await control('POST', 'realtime/send', { channel: 'branch:br-1:contracts' })) as {
      data: { delivered: number };
    };
    // One stream is open, but on another channel, so the event has no target.
    expect(sent.data.delivered).toBe(0);
    abort.abort();
  });
});

describe('POST /notifications/fcm-token', () => {
  const body = {
    token: 'device-1',
    deviceType: 'ANDROID',
    appType: 'DE_DER',
    platform: 'ANDROID',
    locale: 'ko',
  };

  async function register(token: string, payload: unknown): Promise<Response> {
    return fetch(`${origin}/api/v1/notifications/fcm-token`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(payload),
    });
  }

  it('keeps one record per device token, bound to the last user', async () => {
    const first = await signIn('manager@pelora.test');
    const second = await signIn('leader@pelora.test');
    expect((await register(first, body)).status).toBe(200);
    expect((await register(second, body)).status).toBe(200);
    const tokens = (await control('GET', 'realtime/fcm-tokens')) as {
      data: { userId: string; token: string }[];
    };
    // The exact one-element list shows that the first user's record was replaced and not kept
    // beside the new one.
    expect(tokens.data).toEqual([expect.objectContaining({ userId: 'u-tl', token: 'device-1' })]);
  });

  // The second value only says whether to sign in. An empty token is refused just like a missing
  // one.
  it.each([
    ['without a sign-in', null, body, 401],
    ['without a token', 'ok', { ...body, token: '' }, 400],
  ])('answers %s', async (_name, signedIn, payload, status) => {
    const token = signedIn ? await signIn('manager@pelora.test') : 'nope';
    expect((await register(token, payload)).status).toBe(status);
  });
});

describe('POST /__control/realtime/update-user', () => {
  it('changes a stored user, e.g. an approval', async () => {
    await control('POST', 'realtime/update-user', {
      email: 'pending@pelora.test',
      set: { gaApprovalStatus: 'APPROVED' },
    });
    // Signs in after the change and reads the user back through the public route, so the update
    // must have reached the stored user.
    const token = await signIn('pending@pelora.test');
    const me = await fetch(`${origin}/api/v1/users/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(
      ((await me.json()) as { data: { gaApprovalStatus: string } }).data.gaApprovalStatus,
    ).toBe('APPROVED');
  });
});
