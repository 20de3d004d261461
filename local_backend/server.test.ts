// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalBackend } from './server';

let backend: LocalBackend;
let origin: string;

beforeAll(async () => {
  backend = new LocalBackend();
  // Port 0 lets the system pick a free port, and listen returns the one it picked.
  const port = await backend.listen(0);
  origin = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // A reset clears queued faults, the request log and changed state, so a fault left over from one
  // test cannot answer in the next.
  await fetch(`${origin}/__control/reset`, { method: 'POST' });
});

/**
 * Queues a fault for a path written without the /api/v1 prefix. With no count given it applies to
 * one call.
 */
const fault = (body: Record<string, unknown>) =>
  fetch(`${origin}/__control/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('faults', () => {
  it('an HTML page for a status answers once, then the route answers again', async () => {
    await fault({ path: '/users/me', status: 401, html: '<html>gateway</html>' });
    const first = await fetch(`${origin}/api/v1/users/me`);
    expect([first.status, first.headers.get('content-type'), await first.text()]).toEqual([
      401,
      'text/html; charset=utf-8',
      '<html>gateway</html>',
    ]);
    const second = await fetch(`${origin}/api/v1/users/me`);
    // Both replies are 401, so the JSON code is what shows that the second one came from the route
    // and not from the fault.
    expect([second.status, ((await second.json()) as { code: string }).code]).toEqual([
      401,
      'UNAUTHORIZED',
    ]);
  });

  it('a hanging reply never answers and is closed by a reset', async () => {
    await fault({ method: 'POST', path: '/auth/logout', hang: true });
    // Both outcomes become text at once, so the later disconnect is a value to compare and not an
    // unhandled rejection.
    const hanging = fetch(`${origin}/api/v1/auth/logout`, { method: 'POST' }).then(
      () => 'answered',
      () => 'closed',
    );
    const early = await Promise.race([
      hanging,
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 300)),
    ]);
    expect(early).toBe('waiting');
    await fetch(`${origin}/__control/reset`, { method: 'POST' });
    expect(await hanging).toBe('closed');
    const log = (await (await fetch(`${origin}/__control/requests`)).json()) as unknown[];
    // Control calls are not logged, so the log stays empty after the reset.
    expect(log).toEqual([]);
  });

  it('a held reply is what the route answered on arrival, sent late', async () => {
    const login = await fetch(`${origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'manager@pelora.test', password: 'Pelora!2026' }),
    });
    const { data } = (await login.json()) as { data: { accessToken: string } };
    const bearer = { authorization: `Bearer ${data.accessToken}` };
    await fault({ method: 'GET', path: '/users/me', replyDelayMs: 400 });
    const started = Date.now();
    const held = fetch(`${origin}/api/v1/users/me`, { headers: bearer });
    // Gives the held request 100 ms to arrive and be authenticated before the logout. The reply is
    // due at about 400 ms, so the logout falls inside the hold.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Signed out while the reply is held: the request was already let in.
    await fetch(`${origin}/api/v1/auth/logout`, { method: 'POST', headers: bearer });
    const reply = await held;
    expect(reply.status).toBe(200);
    // Leaves 20 ms of slack below the 400 ms delay for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  });
});
