// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from '../testing/route_test_server';

/**
 * One server serves the whole suite, and requests reach it over HTTP through `server.api`, so
 * routing, authentication and JSON encoding are exercised along with the handlers.
 */
const server = useRouteTestServer();

/**
 * Logs in through the real login route, so each test acts with a token the server itself issued
 * for that account.
 */
async function tokenOf(email: string): Promise<string> {
  const res = await fetch(`${server.api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'Pelora!2026', appType: 'DE_DER' }),
  });
  const json = (await res.json()) as { data: { accessToken: string } };
  return json.data.accessToken;
}

type Json = Record<string, unknown>;

/**
 * Returns the status together with the parsed body so that refusals can be asserted like
 * successes. The body is always parsed, so a route called through here has to answer in JSON even
 * when it fails. JSON.stringify drops keys whose value is undefined, which the refusal cases below
 * use to leave a field out.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${server.api}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { data: unknown; code?: string } };
}

/**
 * Exactly the five texts a create demands, without the optional `bizAddressDetail` or `storeId`.
 * Tests spread it and override one key to vary a request.
 */
const NEW = {
  brandName: '새 가게',
  ownerName: '홍길순',
  contact: '010-1111-2222',
  bizNumber: '111-22-33333',
  bizAddress: '서울 강남구 테헤란로 1',
};

// A 1x1 white PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=';

/**
 * Kept apart from the route's own function of the same name, so a mistake in that one's key order
 * cannot hide itself here.
 */
function creatorOf(r: Json): unknown {
  return r.createdBy ?? r.created_by ?? r.partyAId ?? r.party_a_id;
}

describe('consent routes', () => {
  it("lists the caller's records in every status, including the older spellings", async () => {
    const leader = await tokenOf('leader@pelora.test');
    const list = (await call(leader, 'GET', '/ga/consents')).json.data as Json[];
    expect(list.every((r) => creatorOf(r) === 'u-tl')).toBe(true);
    // Comparing sets ignores order and repeats, so this asks only that each status occurs and no
    // other does. SIGNED and EXPIRED are not among the statuses given to the generated records;
    // they depend on the contract fixture.
    expect(new Set(list.map((r) => r.status))).toEqual(
      new Set([
        'DRAFT',
        'PENDING_SIGNATURE',
        'SUBMITTED',
        'HOLD',
        'ON_HOLD',
        'REJECTED',
        'APPROVED',
        'ACTIVE',
        'SIGNED',
        'EXPIRED',
      ]),
    );
    // Satisfied by the leader's first seeded record, which is written entirely in snake_case.
    expect(list.some((r) => 'party_a_id' in r && 'brand_name' in r)).toBe(true);
    // Satisfied by the seeded submitted record, whose `createdBy` was taken out so that only
    // `partyAId` names the writer.
    expect(list.some((r) => 'partyAId' in r && !('createdBy' in r))).toBe(true);
  });

  it('creates a draft with the writer, a zoned time and the bound store', async () => {
    const leader = await tokenOf('leader@pelora.test');
    // The route stores `storeId` as given and does not look it up, so the id need not belong to a
    // seeded store.
    const res = await call(leader, 'POST', '/ga/consent', { ...NEW, storeId: 'st-1' });
    expect(res.status).toBe(201);
    const record = res.json.data as Json;
    expect(record).toMatchObject({ ...NEW, storeId: 'st-1', status: 'DRAFT', createdBy: 'u-tl' });
    // Whole seconds and a literal +09:00: milliseconds or a trailing Z would fail the match.
    expect(record.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+09:00$/);
    const got = await call(leader, 'GET', `/ga/consent/${encodeURIComponent(String(record.id))}`);
    expect(got.json.data).toEqual(record);
  });

  it('refuses a create without the five texts', async () => {
    const leader = await tokenOf('leader@pelora.test');
    // The key is present but holds a number, so this shows that the check is on the type and not
    // merely on presence.
    const res = await call(leader, 'POST', '/ga/consent', { ...NEW, contact: 1 });
    expect(res.status).toBe(400);
  });

  it('walks a record through the steps to its submission', async () => {
    const leader = await tokenOf('leader@pelora.test');
    const id = ((await call(leader, 'POST', '/ga/consent', NEW)).json.data as Json).id as string;
    const path = `/ga/consent/${id}`;
    expect((await call(leader, 'PATCH', path, { ...NEW, brandName: '바뀐 가게' })).status).toBe(
      200,
    );
    // Step 2 saves the answers and leaves the status at DRAFT; only step 3 moves the record on.
    await call(leader, 'PATCH', `${path}/step`, {
      step: 2,
      data: { termsAgreed: true, insuranceAnalysisAgreed: false, marketingAgreed: true },
    });
    expect(((await call(leader, 'GET', path)).json.data as Json).termsAgreed).toBe(true);
    await call(leader, 'PATCH', `${path}/step`, { step: 3 });
    expect(((await call(leader, 'GET', path)).json.data as Json).status).toBe('PENDING_SIGNATURE');
    // No more edits of the store data once it waits for the signature.
    expect((await call(leader, 'PATCH', path, NEW)).status).toBe(403);
    // `privacyAgreed` appears here for the first time: step 2 does not store it, and the
    // submission must carry it.
    const submitted = await call(leader, 'POST', `${path}/submit`, {
      termsAgreed: true,
      privacyAgreed: true,
      insuranceAnalysisAgreed: false,
      marketingAgreed: true,
      signatureData: PNG,
    });
    // The brand name from the earlier PATCH has to survive both steps and the submission, which
    // sends no store data.
    expect(submitted.json.data).toMatchObject({
      status: 'SUBMITTED',
      brandName: '바뀐 가게',
      signatureData: PNG,
    });
    expect(((await call(leader, 'GET', path)).json.data as Json).signatureData).toBe(PNG);
  });

  // Each case spoils one field of an otherwise valid body, so the refusal can be traced to that
  // field. The bare file signature decodes to 8 bytes, below the 33 that the check asks for, and
  // the unpadded text fails because its length is no longer a multiple of four.
  it.each<[string, Json]>([
    ['without the required answer', { termsAgreed: false }],
    ['without the privacy answer', { privacyAgreed: undefined }],
    ['with a text for an answer', { termsAgreed: 'true' }],
    ['without a signature', { signatureData: undefined }],
    ['with a data-URI prefix', { signatureData: `data:image/png;base64,${PNG}` }],
    [
      'with base64 that is no PNG',
      { signatureData: Buffer.from('GIF89a......................').toString('base64') },
    ],
    ['with only the PNG file signature', { signatureData: 'iVBORw0KGgo=' }],
    ['with unpadded base64', { signatureData: PNG.replace(/=+$/, '') }],
  ])('refuses a submission %s, and takes it once it is right', async (_name, change) => {
    const leader = await tokenOf('leader@pelora.test');
    const id = ((await call(leader, 'POST', '/ga/consent', NEW)).json.data as Json).id as string;
    const path = `/ga/consent/${id}`;
    // Step 3 is accepted straight from DRAFT, so step 2 can be left out here.
    await call(leader, 'PATCH', `${path}/step`, { step: 3 });
    const body = {
      termsAgreed: true,
      privacyAgreed: true,
      insuranceAnalysisAgreed: false,
      marketingAgreed: false,
      signatureData: PNG,
    };
    const refused = await call(leader, 'POST', `${path}/submit`, { ...body, ...change });
    expect([refused.status, refused.json.code]).toEqual([400, 'INVALID_INPUT']);
    // A refused submission must leave the record waiting for its signature; otherwise the
    // corrected request below would be turned away for its status.
    expect(((await call(leader, 'GET', path)).json.data as Json).status).toBe('PENDING_SIGNATURE');
    expect((await call(leader, 'POST', `${path}/submit`, body)).status).toBe(200);
  });

  // The expected status depends on both the writer and the record's state. `cs-bm-cafe` is a
  // draft, so the leader's 403 on deleting it comes from ownership, while `cs-tl-repair` is the
  // leader's own and is refused because it is APPROVED. Deleting `cs-tl-tea` works only if the
  // writer is found under `party_a_id`.
  it.each([
    ["another writer's record", 'leader@pelora.test', 'cs-bm-cafe', 'GET', 403],
    ["a record of the manager's branch", 'manager@pelora.test', 'cs-tl-kimbap', 'GET', 200],
    ['a record of another branch', 'manager@pelora.test', 'ct-br2-active', 'GET', 403],
    ['an unknown record', 'leader@pelora.test', 'cs-none', 'GET', 404],
    ['deleting an approved record', 'leader@pelora.test', 'cs-tl-repair', 'DELETE', 403],
    ['deleting a submitted record', 'leader@pelora.test', 'cs-tl-laundry', 'DELETE', 200],
    ["deleting another writer's draft", 'leader@pelora.test', 'cs-bm-cafe', 'DELETE', 403],
    ['deleting the snake_case draft', 'leader@pelora.test', 'cs-tl-tea', 'DELETE', 200],
  ])('%s', async (_name, email, id, method, status) => {
    const token = await tokenOf(email);
    expect((await call(token, method, `/ga/consent/${id}`)).status).toBe(status);
  });

  it('gives the branch manager the whole branch with all=true, and refuses it to others', async () => {
    const manager = await tokenOf('manager@pelora.test');
    const branch = (await call(manager, 'GET', '/ga/consents?all=true')).json.data as Json[];
    // Both writers must appear and nobody else may, so a record from another branch would fail
    // this as surely as a missing one.
    expect(new Set(branch.map(creatorOf))).toEqual(new Set(['u-bm', 'u-tl']));
    // Any value other than "true" means the caller's own records, as if the parameter were absent.
    const own = (await call(manager, 'GET', '/ga/consents?all=false')).json.data as Json[];
    expect(new Set(own.map(creatorOf))).toEqual(new Set(['u-bm']));
    const leader = await tokenOf('leader@pelora.test');
    const refused = await call(leader, 'GET', '/ga/consents?all=true');
    expect([refused.status, refused.json.code]).toEqual([403, 'PERMISSION_DENIED']);
  });

  it("resolves the contract records' ages at reset", async () => {
    const manager = await tokenOf('manager@pelora.test');
    const list = (await call(manager, 'GET', '/ga/consents')).json.data as Json[];
    const old = list.find((r) => r.id === 'ct-bm-old');
    const age = Date.now() - Date.parse(String(old?.createdAt));
    // Seeded ages get one extra hour, about 0.042 days, so a record of 31 days measures just over
    // 31. The upper bound of 31.1 leaves roughly 84 minutes between the seeding and this line.
    expect(age / 86_400_000).toBeGreaterThan(31);
    expect(age / 86_400_000).toBeLessThan(31.1);
    // The relative age is only an input to the seed and must not leak into the record that is
    // sent.
    expect(old).not.toHaveProperty('createdDaysAgo');
    const signed = list.find((r) => r.id === 'ct-bm-signed');
    expect(Date.parse(String(signed?.endsAt))).toBeGreaterThan(Date.now());
  });

  it('finds stores by the exact owner and phone', async () => {
    const token = await tokenOf('manager@pelora.test');
    // URLSearchParams encodes the Korean names for the query string. The ids come back in the
    // order of the stores collection, which the expectations below rely on.
    const search = async (ownerName: string, phone: string) =>
      (
        (await call(token, 'GET', `/ga/stores/search?${new URLSearchParams({ ownerName, phone })}`))
          .json.data as { stores: Json[] }
      ).stores.map((s) => s.id);
    expect(await search('박봄날', '010-2345-6789')).toEqual(['st-spring-cafe', 'st-spring-bakery']);
    // A leading part of the name finds nothing, even with the right phone.
    expect(await search('박봄', '010-2345-6789')).toEqual([]);
    // The phone is sent without dashes while the seed stores it with them, so both sides have to
    // be reduced to digits.
    expect(await search('정새봄', '01099887766')).toEqual(['st-nine-digit', 'st-no-name']);
  });
});
