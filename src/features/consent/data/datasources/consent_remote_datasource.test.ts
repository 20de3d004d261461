/*
 * Tests the consent data source together with its repository and mapper, using a test API client
 * against a mock HTTP server. A test puts a status and a body in the shared `reply`, calls the
 * repository from setup(), then checks the result, the recorded requests or the captured log
 * lines. The reply has to be set before the call that is to receive it, and both it and the log
 * capture are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { AppException } from '../../../../core/app_exception';
import { captureLogs } from '../../../../core/logger';
import { createTestApiClient } from '../../../../api_client/testing/api_test_support';
// Not a React hook: an MSW server for this file.
import { api, useApiServer as apiServerForFile } from '../../../../testing';
import { consentJson, failBody, okBody } from '../../testing/consent_test_support';
import { WriteOutcomeUnknown } from '../../domain/repositories/consent_repository';
import { ConsentMapper } from '../mappers/consent_mapper';
import { ConsentRepositoryImpl } from '../repositories/consent_repository_impl';
import { ConsentRemoteDataSource } from './consent_remote_datasource';

/**
 * Read by the handler when a request arrives, so one assignment answers all later requests until
 * it is changed. A body of undefined means no body at all, while null would go out as JSON null.
 */
let reply: { status: number; body: JsonBodyType | undefined } = { status: 200, body: okBody({}) };

/**
 * Answers any method and path under the API base. A wrong path therefore still gets the reply, and
 * only the comparison with the recorded requests reveals it.
 */
const server = apiServerForFile(
  http.all(api('/*'), () => {
    const { status, body } = reply;
    // A 204 has to come this way: the Response constructor throws when that status is given a
    // body, even an empty text.
    if (body === undefined) return new HttpResponse(null, { status });
    // A text body goes as the text it is, as a gateway or a plain "OK" would send it.
    if (typeof body === 'string') return HttpResponse.text(body, { status });
    return HttpResponse.json(body, { status });
  }),
);

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  reply = { status: 200, body: okBody({}) };
});
// Undoes the capture even after a failed test, so one test's lines do not mix with the next one's.
afterEach(() => logs.restore());

function setup() {
  const { api: client } = createTestApiClient({ initial: { access_token: 'at' } });
  const dataSource = new ConsentRemoteDataSource(client);
  return { dataSource, repository: new ConsentRepositoryImpl(dataSource, new ConsentMapper()) };
}

/** What reached the server, with the body's keys in their order. */
async function sent() {
  // Lets one timer turn pass before reading, so that a request still on its way can be recorded.
  // This matters most where a test expects that nothing was sent.
  await new Promise((r) => setTimeout(r, 0));
  // Bodies are turned into text because toEqual on objects would overlook a changed key order or a
  // key holding undefined.
  return server.requests.map((r) => ({
    method: r.method,
    path: r.path,
    query: r.query.toString(),
    body: r.body === null ? null : JSON.stringify(r.body),
  }));
}

/**
 * Leaves out bizAddressDetail, so each test states for itself whether it is a text or null.
 */
const STORE = {
  brandName: '카페 봄날',
  ownerName: '박봄날',
  contact: '010-2345-6789',
  bizNumber: '123-45-67890',
  bizAddress: '서울 강남구',
};

describe('consent requests', () => {
  // Each row holds a name, the call, and the expected method, path and body text. The two create
  // rows show that a null address detail or store id drops its key instead of sending null. The
  // submit row expects privacyAgreed to be true although the caller does not pass it.
  it.each([
    [
      'create with every key',
      (r: ConsentRepositoryImpl) => r.saveStep1({ ...STORE, bizAddressDetail: '1층' }, 'st-1'),
      'POST',
      '/ga/consent',
      '{"brandName":"카페 봄날","ownerName":"박봄날","contact":"010-2345-6789","bizNumber":"123-45-67890","bizAddress":"서울 강남구","bizAddressDetail":"1층","storeId":"st-1"}',
    ],
    [
      'create without the optional keys',
      (r: ConsentRepositoryImpl) => r.saveStep1({ ...STORE, bizAddressDetail: null }, null),
      'POST',
      '/ga/consent',
      '{"brandName":"카페 봄날","ownerName":"박봄날","contact":"010-2345-6789","bizNumber":"123-45-67890","bizAddress":"서울 강남구"}',
    ],
    [
      'update',
      (r: ConsentRepositoryImpl) => r.updateConsent('cs-1', { ...STORE, bizAddressDetail: '1층' }),
      'PATCH',
      '/ga/consent/cs-1',
      '{"brandName":"카페 봄날","ownerName":"박봄날","contact":"010-2345-6789","bizNumber":"123-45-67890","bizAddress":"서울 강남구","bizAddressDetail":"1층"}',
    ],
    [
      'step 2 with its answers',
      (r: ConsentRepositoryImpl) =>
        r.advanceStep('cs-1', 2, {
          data: { termsAgreed: true, insuranceAnalysisAgreed: false, marketingAgreed: true },
        }),
      'PATCH',
      '/ga/consent/cs-1/step',
      '{"step":2,"data":{"termsAgreed":true,"insuranceAnalysisAgreed":false,"marketingAgreed":true}}',
    ],
    [
      'step 3 alone',
      (r: ConsentRepositoryImpl) => r.advanceStep('cs-1', 3),
      'PATCH',
      '/ga/consent/cs-1/step',
      '{"step":3}',
    ],
    [
      'submit',
      (r: ConsentRepositoryImpl) =>
        r.submitConsent(
          'cs-1',
          { termsAgreed: true, insuranceAnalysisAgreed: false, marketingAgreed: true },
          'iVBOR',
        ),
      'POST',
      '/ga/consent/cs-1/submit',
      '{"termsAgreed":true,"privacyAgreed":true,"insuranceAnalysisAgreed":false,"marketingAgreed":true,"signatureData":"iVBOR"}',
    ],
    [
      'delete',
      (r: ConsentRepositoryImpl) => r.deleteConsent('cs-1'),
      'DELETE',
      '/ga/consent/cs-1',
      null,
    ],
  ])('%s', async (_name, run, method, path, body) => {
    // The id is there for the create rows, which fail without one; the other writes ignore the
    // reply.
    reply = { status: 200, body: okBody({ id: 'cs-new' }) };
    await run(setup().repository);
    // Comparing the whole array also proves that the call sent exactly one request.
    expect(await sent()).toEqual([{ method, path, query: '', body }]);
  });

  // Unescaped, '../a b' could climb out of /ga/consent/, and the '?' in 'x/y?z' would start a
  // query. The expected paths show '/' as %2F, the space as %20 and '?' as %3F, while the dots
  // stay as they are.
  it('encodes the id as one path segment', async () => {
    reply = { status: 200, body: okBody(consentJson({ id: '../a b' })) };
    const { repository } = setup();
    await repository.getConsent('../a b');
    await repository.deleteConsent('x/y?z');
    expect((await sent()).map((r) => r.path)).toEqual([
      '/ga/consent/..%2Fa%20b',
      '/ga/consent/x%2Fy%3Fz',
    ]);
  });

  it('searches stores by owner name and phone', async () => {
    reply = { status: 200, body: okBody({ stores: [] }) };
    await setup().repository.searchStores('박봄날', '010-2345-6789');
    const [request] = await sent();
    expect(request?.path).toBe('/ga/stores/search');
    // Read back through the parsed query, so the check does not depend on how the Korean name was
    // percent-encoded.
    expect(server.requests[0]?.query.get('ownerName')).toBe('박봄날');
    expect(server.requests[0]?.query.get('phone')).toBe('010-2345-6789');
  });

  it("returns the created record's id", async () => {
    reply = { status: 201, body: okBody({ id: 'cs-77', status: 'DRAFT' }) };
    expect(await setup().repository.saveStep1({ ...STORE, bizAddressDetail: null }, null)).toBe(
      'cs-77',
    );
  });

  // The status is a success, so the record may well exist even though its id cannot be read; the
  // error has to tell the caller that the outcome is open. The numeric 77 shows that an id is not
  // converted to text.
  it.each([
    ['no id', okBody({ status: 'DRAFT' })],
    ['a numeric id', okBody({ id: 77 })],
    ['a list payload', okBody([])],
    ['no envelope', [1]],
    ['a text body', 'OK'],
  ])('a create reply with %s fails, its outcome unknown', async (_name, body) => {
    reply = { status: 200, body };
    // The rejection is turned into a value so that both its class and the failure inside it can be
    // checked. If the call resolved, the returned id would fail the first expectation.
    const error = await setup()
      .repository.saveStep1({ ...STORE, bizAddressDetail: null }, null)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WriteOutcomeUnknown);
    expect((error as WriteOutcomeUnknown).failure).toBeInstanceOf(TypeError);
  });
});

describe('the list reply', () => {
  const one = consentJson();
  // Shapes accepted as a list or as no records: two records under data.data give 2, while an
  // object holding only "items" gives 0 rather than an error.
  it.each([
    ['a list', okBody([one]), 1],
    ['a list under data.data', okBody({ data: [one, one] }), 2],
    ['an object without data', okBody({ items: [one] }), 0],
    ['a number', okBody(3), 0],
    ['null', okBody(null), 0],
    ['no data at all', { success: true }, 0],
  ])('%s', async (_name, body, count) => {
    reply = { status: 200, body };
    expect(await setup().repository.getConsents()).toHaveLength(count);
  });

  // A missing inner list counts as empty above, but one that is present and null or an object
  // fails. A single bad record fails the whole call, so a shortened list is not mistaken for a
  // complete one.
  it.each([
    ['data.data not a list', okBody({ data: { id: 'x' } })],
    ['data.data null', okBody({ data: null })],
    ['a body that is not an object', [one]],
    ['one record without an id', okBody([one, { brandName: 'x' }])],
    ['one record of the wrong type', okBody([one, consentJson({ termsAgreed: 'yes' })])],
    ['an item that is not an object', okBody([one, 'cs-2'])],
  ])('fails on %s', async (_name, body) => {
    reply = { status: 200, body };
    await expect(setup().repository.getConsents()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('the store search reply', () => {
  // Odd shapes are tolerated here, unlike in the consent list. Of the six items in the first row
  // only the two objects remain; the nested [] is dropped as well, although typeof reports an
  // array as an object.
  it.each([
    [
      'objects only, in order',
      okBody({ stores: [{ id: 'a' }, 1, null, 'b', [], { id: 'c' }] }),
      [{ id: 'a' }, { id: 'c' }],
    ],
    ['stores not a list', okBody({ stores: { id: 'a' } }), []],
    ['no stores', okBody({}), []],
    ['a list payload', okBody([{ id: 'a' }]), []],
  ])('%s', async (_name, body, stores) => {
    reply = { status: 200, body };
    expect(await setup().repository.searchStores('a', 'b')).toEqual(stores);
  });
});

describe('write replies without a body', () => {
  // The create is not among these rows, because it needs the id from its reply.
  it.each([
    [
      'update',
      (r: ConsentRepositoryImpl) => r.updateConsent('cs-1', { ...STORE, bizAddressDetail: null }),
    ],
    ['step', (r: ConsentRepositoryImpl) => r.advanceStep('cs-1', 3)],
    [
      'submit',
      (r: ConsentRepositoryImpl) =>
        r.submitConsent(
          'cs-1',
          { termsAgreed: true, insuranceAnalysisAgreed: false, marketingAgreed: false },
          's',
        ),
    ],
    ['delete', (r: ConsentRepositoryImpl) => r.deleteConsent('cs-1')],
  ])('%s: a 204 is done', async (_name, run) => {
    reply = { status: 204, body: undefined };
    await expect(run(setup().repository)).resolves.toBeUndefined();
  });

  // A text or a list makes the create fail above; for these writes the 2xx status alone decides.
  it.each([
    ['a text "OK"', 'OK'],
    ['a list', [1, 2]],
    ['an HTML page', '<html><body>done</body></html>'],
    ['an envelope without data', { success: true }],
  ])('%s from a 2xx is done: the reply is not needed', async (_name, body) => {
    // advanceStep appears both with and without data, since the two send different bodies.
    const writes = [
      (r: ConsentRepositoryImpl) => r.updateConsent('cs-1', { ...STORE, bizAddressDetail: null }),
      (r: ConsentRepositoryImpl) => r.advanceStep('cs-1', 2, { data: { termsAgreed: true } }),
      (r: ConsentRepositoryImpl) => r.advanceStep('cs-1', 3),
      (r: ConsentRepositoryImpl) =>
        r.submitConsent(
          'cs-1',
          { termsAgreed: true, insuranceAnalysisAgreed: false, marketingAgreed: false },
          's',
        ),
      (r: ConsentRepositoryImpl) => r.deleteConsent('cs-1'),
    ];
    reply = { status: 200, body };
    const { repository } = setup();
    for (const run of writes) await expect(run(repository)).resolves.toBeUndefined();
  });
});

describe('failures', () => {
  it('a transport error becomes the mapped AppException', async () => {
    reply = { status: 403, body: failBody('PERMISSION_DENIED', '권한이 없습니다.') };
    const error = await setup()
      .repository.deleteConsent('cs-1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).code).toBe('PERMISSION_DENIED');
  });

  // The last column says whether the server may have carried out the write. A 5xx leaves that
  // open, so the error is wrapped; a 400 or 409 is a definite refusal and is not.
  it.each([
    ['a gateway time-out', 504, undefined, true],
    ['a server error with a code', 500, failBody('INTERNAL_SERVER_ERROR', '서버 오류'), true],
    ['a refusal', 400, failBody('INVALID_REQUEST', '진행할 수 없는 단계입니다.'), false],
    ['a conflict', 409, failBody('ALREADY_SUBMITTED', '이미 제출되었습니다.'), false],
  ])('a write answered with %s: outcome unknown %s', async (_name, status, body, unknown) => {
    reply = { status, body };
    const error = await setup()
      .repository.submitConsent(
        'cs-1',
        { termsAgreed: true, insuranceAnalysisAgreed: false, marketingAgreed: false },
        's',
      )
      .catch((e: unknown) => e);
    expect(error instanceof WriteOutcomeUnknown).toBe(unknown);
    // Unwraps where there is a wrapper, so every row can be held to the same check: the underlying
    // failure is an AppException.
    const failure = error instanceof WriteOutcomeUnknown ? error.failure : error;
    expect(failure).toBeInstanceOf(AppException);
  });
});

describe("an operation's signal", () => {
  const answers = { termsAgreed: true, insuranceAnalysisAgreed: false, marketingAgreed: false };
  const data = { ...STORE, bizAddressDetail: null };
  // The signal is the last parameter of each method, after any optional ones. A layer that failed
  // to pass it on would let the request out and fail this test.
  it.each([
    ['getConsents', (r: ConsentRepositoryImpl, s: AbortSignal) => r.getConsents(s)],
    ['getConsent', (r: ConsentRepositoryImpl, s: AbortSignal) => r.getConsent('cs-1', s)],
    ['saveStep1', (r: ConsentRepositoryImpl, s: AbortSignal) => r.saveStep1(data, null, s)],
    ['updateConsent', (r: ConsentRepositoryImpl, s: AbortSignal) => r.updateConsent('a', data, s)],
    ['advanceStep', (r: ConsentRepositoryImpl, s: AbortSignal) => r.advanceStep('a', 3, {}, s)],
    [
      'submitConsent',
      (r: ConsentRepositoryImpl, s: AbortSignal) => r.submitConsent('a', answers, 'sig', s),
    ],
    ['deleteConsent', (r: ConsentRepositoryImpl, s: AbortSignal) => r.deleteConsent('a', s)],
    ['searchStores', (r: ConsentRepositoryImpl, s: AbortSignal) => r.searchStores('a', 'b', s)],
  ])('%s sends nothing once it has ended', async (_name, run) => {
    const ended = new AbortController();
    // Aborted before the call is made, so this covers an operation that ended earlier, not one
    // cancelled while its request is under way.
    ended.abort();
    await expect(run(setup().repository, ended.signal)).rejects.toBeInstanceOf(Error);
    expect(await sent()).toEqual([]);
  });
});

describe('request log', () => {
  it("keeps the owner's data and signature out of the lines", async () => {
    // One body serves all three calls: the id satisfies the create, the stores satisfy the search,
    // and the submit needs neither.
    reply = {
      status: 200,
      body: okBody({
        id: 'cs-1',
        stores: [
          {
            id: 'st-1',
            name: '카페 봄날',
            ownerPhone: '010-2345-6789',
            address: '서울 강남구',
            businessRegNumber: '1234567890',
          },
        ],
      }),
    };
    const { repository } = setup();
    await repository.saveStep1({ ...STORE, bizAddressDetail: '1층 101호' }, 'st-1');
    await repository.submitConsent(
      'cs-1',
      { termsAgreed: true, insuranceAnalysisAgreed: true, marketingAgreed: true },
      'iVBORsecretSignature',
    );
    await repository.searchStores('박봄날', '010-2345-6789');
    const text = logs.lines.join('\n');
    // Shows that lines were captured at all; with an empty log the checks below would pass without
    // proving anything.
    expect(logs.lines.some((l) => l.includes('/ga/stores/search'))).toBe(true);
    // Mostly fragments instead of whole values, so partly masked text is caught too: '2345'
    // matches the phone number with or without its hyphens. '%EB%B0%95' is the first syllable of
    // the owner's name in UTF-8 percent-encoding, the form it takes in the search URL.
    for (const secret of [
      '카페 봄날',
      '박봄날',
      '2345',
      '123-45',
      '1234567890',
      '강남구',
      '101호',
      'iVBORsecret',
      '%EB%B0%95',
    ]) {
      expect(text).not.toContain(secret);
    }
    // The store id must stay readable, which shows that the lines are masked selectively and not
    // simply emptied.
    expect(text).toContain('st-1');
  });
});
