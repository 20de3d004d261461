/*
 * Runs the real data source and a test HTTP client against an in-process msw server, to pin down
 * what goes over the wire and how replies are unwrapped. One catch-all handler records each
 * request in `sent` and answers with whatever `reply` holds at that moment. A test therefore sets
 * `reply` first, makes the call, then inspects `sent` or the result. Both variables are shared by
 * the whole file and are reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { TEST_API, createTestHttpClient, okBody, userJson } from '../../testing/auth_test_support';
import { AuthRemoteDataSource } from './auth_remote_datasource';

interface Sent {
  method: string;
  path: string;
  query: string;
  body: string;
}

/**
 * Requests in arrival order; tests await each call, so the order matches the order of the calls.
 */
const sent: Sent[] = [];
/**
 * Read when a request is answered, not when the handler is set up, so assigning it inside a test
 * takes effect for the next call.
 */
let reply: JsonBodyType = okBody({});

const server = setupServer(
  http.all(`${TEST_API}/*`, async ({ request }) => {
    const url = new URL(request.url);
    // The path is stored without its "/api/v1" prefix so that expectations read like the paths in
    // the data source. The body is kept as raw text, which lets tests check key order and tell an
    // empty body ("") from an empty object.
    sent.push({
      method: request.method,
      path: url.pathname.replace('/api/v1', ''),
      query: url.search,
      body: await request.text(),
    });
    return HttpResponse.json(reply);
  }),
);

// A request outside the test API's base address fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The array is emptied in place because it is a constant that the handler closes over.
afterEach(() => {
  sent.length = 0;
  reply = okBody({});
});
afterAll(() => server.close());

const dataSource = new AuthRemoteDataSource(createTestHttpClient());

describe('AuthRemoteDataSource requests', () => {
  it('signs in with the app type', async () => {
    reply = okBody({ accessToken: 'at', refreshToken: 'rt', user: userJson() });
    const payload = await dataSource.login('a@b.test', 'pw');
    expect(payload.accessToken).toBe('at');
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/auth/login',
        query: '',
        body: '{"email":"a@b.test","password":"pw","appType":"DE_DER"}',
      },
    ]);
  });

  // Typed in the same order as the data source builds its body, though the expected bodies below
  // are what fix that order.
  const required = {
    email: 'a@b.test',
    password: 'Pelora!2026',
    displayName: '이팀장',
    phone: '01012345678',
    role: 'TEAM_LEADER',
  };

  // The second case lists the branch values out of order on purpose: the description comes first
  // in the input but last in the expected body, since the data source walks its own key list. The
  // empty description is sent, while the undefined address leaves no key at all.
  it.each([
    {
      name: 'without branch values: exactly the six keys',
      params: required,
      body: {
        email: 'a@b.test',
        password: 'Pelora!2026',
        displayName: '이팀장',
        phone: '01012345678',
        role: 'TEAM_LEADER',
        appType: 'DE_DER',
      },
    },
    {
      name: 'the branch values given, even an empty one, after the six in their order',
      params: {
        ...required,
        branchDescription: '',
        branchName: '새지점',
        branchCode: 'NEW1',
        branchAddress: undefined,
      },
      body: {
        email: 'a@b.test',
        password: 'Pelora!2026',
        displayName: '이팀장',
        phone: '01012345678',
        role: 'TEAM_LEADER',
        appType: 'DE_DER',
        branchCode: 'NEW1',
        branchName: '새지점',
        branchDescription: '',
      },
    },
  ])('registers $name', async ({ params, body }) => {
    await dataSource.register(params);
    expect(sent[0]?.path).toBe('/auth/register');
    // Comparing serialized text makes key order and extra keys count, which a deep equality check
    // on parsed objects would not do for order.
    expect(sent[0]?.body).toBe(JSON.stringify(body));
  });

  it('sends the other calls as the backend expects them', async () => {
    // One reply serves all six calls: it has an object in "data", as the profile needs, and its
    // lack of "accounts" simply gives find-ID an empty list.
    reply = okBody({ id: 'x', available: true });
    await dataSource.getProfile();
    await dataSource.deleteAccount();
    await dataSource.logout('rt-1');
    await dataSource.checkEmail('a+b@c.test');
    await dataSource.findAccounts('김지점', '01012345678');
    await dataSource.reapply();
    // The plus sign must arrive as %2B, because a bare "+" in a query string is commonly decoded
    // as a space and would check a different address. The calls without a payload record an empty
    // body.
    expect(sent.map(({ method, path, query, body }) => [method, path, query, body])).toEqual([
      ['GET', '/users/me', '', ''],
      ['DELETE', '/users/me', '', ''],
      ['POST', '/auth/logout', '', '{"refreshToken":"rt-1"}'],
      ['GET', '/auth/check-email', '?email=a%2Bb%40c.test', ''],
      ['POST', '/auth/find-id', '', '{"name":"김지점","phone":"01012345678"}'],
      ['POST', '/auth/reapply', '', ''],
    ]);
  });
});

describe('AuthRemoteDataSource replies', () => {
  it.each([
    { name: 'login', call: () => dataSource.login('a', 'b') },
    { name: 'register', call: () => dataSource.register({ ...requiredParams() }) },
    { name: 'getProfile', call: () => dataSource.getProfile() },
  ])('$name needs a JSON object in "data"', async ({ call }) => {
    // `{ success: true }` is an object but has no "data"; these three calls do not pass `orBody`,
    // so the body itself is not accepted in its place.
    for (const bad of [okBody(null), okBody([]), okBody('ok'), { success: true }, 'plain text']) {
      reply = bad;
      await expect(call()).rejects.toThrow(TypeError);
    }
  });

  // With `orBody` the body stands in when "data" is absent or null. In the null case the whole
  // envelope comes back, "data" key included, so callers must cope with an object that lacks the
  // fields they want.
  it.each([
    { name: 'the payload', body: okBody({ status: 'PENDING' }), result: { status: 'PENDING' } },
    { name: 'the body without "data"', body: { status: 'PENDING' }, result: { status: 'PENDING' } },
    { name: 'the body when "data" is null', body: okBody(null), result: okBody(null) },
  ])('reapply and the e-mail check take $name', async ({ body, result }) => {
    reply = body;
    await expect(dataSource.reapply()).resolves.toEqual(result);
    await expect(dataSource.checkEmail('a@b.test')).resolves.toEqual(result);
  });

  // A "data" that is present but not an object fails; the fallback to the body does not hide it.
  it.each([{ body: okBody('done') }, { body: okBody([1]) }, { body: [] }, { body: 'text' }])(
    'reapply fails on $body',
    async ({ body }) => {
      reply = body;
      await expect(dataSource.reapply()).rejects.toThrow(TypeError);
    },
  );

  it.each([
    { name: 'in the payload', body: okBody({ accounts: [{ email: 'a@b.test' }] }), count: 1 },
    {
      name: 'in the body',
      body: { accounts: [{ email: 'a@b.test' }, { email: 'c@d.test' }] },
      count: 2,
    },
    { name: 'absent', body: okBody({}), count: 0 },
  ])('find-ID reads the accounts $name', async ({ body, count }) => {
    reply = body;
    await expect(dataSource.findAccounts('n', 'p')).resolves.toHaveLength(count);
  });

  // The two payloads fail at different points: the text is stopped by the list check, while the
  // list of texts passes it and is stopped at its first entry, "accounts[0]".
  it.each([{ accounts: 'none' }, { accounts: ['a@b.test'] }])(
    'find-ID fails on accounts $accounts',
    async (payload) => {
      reply = okBody(payload);
      await expect(dataSource.findAccounts('n', 'p')).rejects.toThrow(TypeError);
    },
  );

  it('ignores the logout reply', async () => {
    reply = 'whatever';
    await expect(dataSource.logout('rt')).resolves.toBeUndefined();
  });
});

/**
 * Stands apart from `required` above, which is local to the other describe block; the values just
 * have to be present, as these tests look at the reply.
 */
function requiredParams() {
  return { email: 'a', password: 'b', displayName: 'c', phone: 'd', role: 'e' };
}
