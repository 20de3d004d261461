/*
 * Covers step 1 of the consent wizard, the store's details: typed by hand, taken over from a
 * registered store, or read back from a draft. openStep1() signs in and opens the form by its
 * address, and fillByHand() completes it with an address picked from the search frame. The tests
 * then compare the form with the bodies and the number of requests in the backend's log, since one
 * intended save must create one record even when it is slow or tapped twice. Saving leads on to
 * step 2 under the record's id.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  entrancesDone,
  signIn,
  type Backend,
  type FakeHost,
} from './support/fixtures';

const LEADER = 'leader@pelora.test';
/**
 * Unset, this makes shot() do nothing, so pictures are taken only when a folder is given.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? '';
const NEXT = '다음 단계 — 동의 항목 →';

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The star is part of a label and the match is exact, so '대표자명 *' finds the form's field and not
 * the '대표자명' of the store search sheet.
 */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

/**
 * goto() loads a new document, so the sign-in has to outlast that. The form is then reached by
 * address and not by taps, which the last test depends on.
 */
async function openStep1(page: Page): Promise<void> {
  await signIn(page, LEADER);
  await page.goto('/consent/new/step1');
  await expect(page.getByRole('heading', { name: '가입 신청서' })).toBeVisible();
}

/**
 * The address is picked, not typed: the field opens a search inside an iframe, whose content is
 * reachable only through a frame locator.
 */
async function pickAddress(page: Page, address: RegExp): Promise<void> {
  await field(page, '사업장 주소 *').click();
  const pick = page.frameLocator('iframe[title="주소검색"]').getByRole('button', { name: address });
  await expect(pick).toBeVisible();
  // Clicked while the layer still moves in, the entry could be missed, as the click goes to a
  // point on the screen.
  await entrancesDone(page);
  await pick.click();
  // Waits until the search layer is gone, so that it no longer covers the field the caller fills
  // next.
  await expect(page.getByRole('heading', { name: '주소검색' })).toHaveCount(0);
}

/**
 * The blanks around the name and the address detail are deliberate: they have to be missing from
 * the request. The two numbers are typed key by key, so the form's formatting runs on every digit:
 * 01011112222 becomes 010-1111-2222 and 1112233333 becomes 111-22-33333.
 */
async function fillByHand(page: Page): Promise<void> {
  await field(page, '상호명 *').fill(' 카페 새봄 ');
  await field(page, '대표자명 *').fill('홍길순');
  await field(page, '연락처 *').pressSequentially('01011112222');
  await field(page, '사업자등록번호 *').pressSequentially('1112233333');
  await pickAddress(page, /테헤란로 152/);
  await field(page, '상세 주소').fill(' 3층 ');
}

/**
 * Counts creations only: updates of an existing record are PATCH requests on a longer path.
 */
async function posts(backend: Backend) {
  return backend.requests({ method: 'POST', path: '/ga/consent' });
}

/**
 * Stands for the app going to the background and returning, which makes it load its lists again.
 */
async function pauseAndResume(host: FakeHost): Promise<void> {
  await host.deliver('app/lifecycle', 'onStateChanged', { state: 'paused' });
  await host.deliver('app/lifecycle', 'onStateChanged', { state: 'resumed' });
}

test('the leader fills step 1 by hand and the new record lies under step 2', async ({
  page,
  backend,
}) => {
  await openStep1(page);
  await shot(page, 'consent_step1_empty');

  // Blanks are no text.
  await field(page, '상호명 *').fill('   ');
  await page.getByRole('button', { name: NEXT }).click();
  // One tap has to bring up all five messages, not just the first. The address detail has none, as
  // it may stay empty.
  for (const message of [
    '상호명을 입력해 주세요.',
    '대표자명을 입력해 주세요.',
    '연락처를 입력해 주세요.',
    '사업자등록번호를 입력해 주세요.',
    '주소를 입력해 주세요.',
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await shot(page, 'consent_step1_errors');
  // Typing clears only its own message.
  await field(page, '대표자명 *').fill('홍');
  await expect(page.getByText('대표자명을 입력해 주세요.')).toHaveCount(0);
  await expect(page.getByText('상호명을 입력해 주세요.')).toBeVisible();
  // The form was refused in the page itself; nothing was sent to the backend.
  expect(await posts(backend)).toEqual([]);

  await fillByHand(page);
  await expect(field(page, '연락처 *')).toHaveValue('010-1111-2222');
  await expect(field(page, '사업자등록번호 *')).toHaveValue('111-22-33333');
  await expect(field(page, '사업장 주소 *')).toHaveValue('서울 강남구 테헤란로 152');
  await page.getByRole('button', { name: NEXT }).click();

  await expect(page).toHaveURL(/\/consent\/[^/]+\/step2$/);
  const [post] = await posts(backend);
  // Compared as text, which also fixes the order of the keys and rules out an extra one such as
  // storeId.
  expect(JSON.stringify(post?.body)).toBe(
    JSON.stringify({
      brandName: '카페 새봄',
      ownerName: '홍길순',
      contact: '010-1111-2222',
      bizNumber: '111-22-33333',
      bizAddress: '서울 강남구 테헤란로 152',
      bizAddressDetail: '3층',
    }),
  );
  // The id is taken from the address: '/consent/cs-1a/step2' gives 'cs-1a'.
  const id = /\/consent\/([^/]+)\/step2$/.exec(page.url())?.[1] ?? '';
  expect(id).toMatch(/^cs-/);

  // Back leads to the new record's detail page, not to the form that created it.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/consent/detail/${id}$`));
});

test('binding a registered store fills and locks the form; a bound create sends the store', async ({
  page,
  backend,
}) => {
  await openStep1(page);
  await page.getByRole('button', { name: '매장 검색' }).click();
  const sheet = page.getByRole('dialog', { name: '매장 검색' });
  await expect(sheet.getByText('검색을 실행하면 결과가 표시됩니다')).toBeVisible();

  await sheet.getByLabel('대표자명').fill('박봄날');
  await sheet.getByRole('button', { name: '검색', exact: true }).click();
  await expect(sheet.getByText('대표자명과 전화번호를 모두 입력하세요')).toBeVisible();
  // With one of the two values missing, the sheet shows its message and sends no search.
  expect(await backend.requests({ path: '/ga/stores/search' })).toEqual([]);

  await sheet.getByLabel('전화번호').pressSequentially('01099990000');
  await sheet.getByRole('button', { name: '검색', exact: true }).click();
  await expect(sheet.getByText('일치하는 매장이 없습니다')).toBeVisible();

  await sheet.getByLabel('전화번호').fill('010-2345-6789');
  await sheet.getByRole('button', { name: '검색', exact: true }).click();
  const first = sheet.getByRole('button', { name: /카페 봄날 역삼점/ });
  await expect(first).toContainText('인증');
  // Both stores belong to the search result, but the badge must stand only on the first.
  await expect(sheet.getByRole('button', { name: /봄날 베이커리/ })).not.toContainText('인증');
  await shot(page, 'consent_store_sheet');
  const search = await backend.requests({ path: '/ga/stores/search' });
  // The last search is the one of interest; the number without a match was sent before it. The
  // phone number goes out with its dashes.
  expect(search.at(-1)?.query).toEqual({ ownerName: '박봄날', phone: '010-2345-6789' });

  await first.click();
  await expect(sheet).toHaveCount(0);
  await expect(
    page.getByText(
      '"카페 봄날 역삼점" 매장이 선택되었어요. 내용을 확인 후 다음 단계로 진행하세요.',
    ),
  ).toBeVisible();
  await expect(page.getByText('선택된 매장 (Option B 바인딩)')).toBeVisible();
  await expect(field(page, '상호명 *')).toHaveValue('카페 봄날 역삼점');
  await expect(field(page, '사업자등록번호 *')).toHaveValue('123-45-67891');
  // All six fields are locked, the optional detail included, so a bound store's data cannot be
  // altered by hand.
  for (const label of [
    '상호명 *',
    '대표자명 *',
    '연락처 *',
    '사업자등록번호 *',
    '사업장 주소 *',
    '상세 주소',
  ]) {
    await expect(field(page, label)).toBeDisabled();
    await expect(field(page, label)).toHaveAttribute('placeholder', '매장 조회 후 자동 입력');
  }
  await shot(page, 'consent_step1_bound');

  await page.getByRole('button', { name: '해제' }).click();
  await expect(page.getByText('선택사항: 기존 매장 검색')).toBeVisible();
  // Releasing the store takes its values away as well as the lock, so they cannot be saved as if
  // typed.
  await expect(field(page, '상호명 *')).toHaveValue('');
  await expect(field(page, '상호명 *')).toBeEnabled();

  // Bound again, then saved: the record names the store.
  await field(page, '대표자명 *').fill('박봄날');
  await field(page, '연락처 *').pressSequentially('01023456789');
  await page.getByRole('button', { name: '매장 검색' }).click();
  // The sheet starts with the name and number already typed into the form, so the search can run
  // without entering them again.
  await expect(sheet.getByLabel('대표자명')).toHaveValue('박봄날');
  await expect(sheet.getByLabel('전화번호')).toHaveValue('010-2345-6789');
  await sheet.getByRole('button', { name: '검색', exact: true }).click();
  await sheet.getByRole('button', { name: /카페 봄날 역삼점/ }).click();
  await page.getByRole('button', { name: NEXT }).click();
  await expect(page).toHaveURL(/\/step2$/);
  const [post] = await posts(backend);
  // The same six fields as for a record filled by hand, plus the store's id, which ties the record
  // to that store.
  expect(post?.body).toEqual({
    brandName: '카페 봄날 역삼점',
    ownerName: '박봄날',
    contact: '010-2345-6789',
    bizNumber: '123-45-67891',
    bizAddress: '서울 강남구 테헤란로 152',
    bizAddressDetail: '1층 101호',
    storeId: 'st-spring-cafe',
  });
});

test("a failed save keeps the input and shows the server's message", async ({ page, backend }) => {
  await openStep1(page);
  await backend.fault({
    method: 'POST',
    path: '/ga/consent',
    status: 500,
    body: {
      success: false,
      code: 'CONSENT_STORE_UNAVAILABLE',
      message: '가맹점 정보를 저장하지 못했습니다.',
    },
  });
  await fillByHand(page);
  await page.getByRole('button', { name: NEXT }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: '가맹점 정보를 저장하지 못했습니다.' }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/consent\/new\/step1$/);
  // The blanks are still there: trimming applies to what is sent, and the field keeps what was
  // typed.
  await expect(field(page, '상호명 *')).toHaveValue(' 카페 새봄 ');
  await expect(field(page, '사업장 주소 *')).toHaveValue('서울 강남구 테헤란로 152');

  // The next try goes through.
  await page.getByRole('button', { name: NEXT }).click();
  await expect(page).toHaveURL(/\/step2$/);
  // The refused request and the one that went through. The fault served a single call and did not
  // have to be cleared.
  expect(await posts(backend)).toHaveLength(2);
});

test('a slow save, a resume and a second tap create one record', async ({
  page,
  backend,
  host,
}) => {
  await openStep1(page);
  await fillByHand(page);
  // Holds the answer for 1.5 s, long enough for the resume and the second tap to happen while the
  // save is pending.
  await backend.fault({ method: 'POST', path: '/ga/consent', delayMs: 1500 });
  const next = page.getByRole('button', { name: NEXT });
  const lists = async () =>
    (await backend.requests({ method: 'GET', path: '/ga/consents' })).length;
  await next.click();
  await expect(next).toBeDisabled();
  // The create is held at the server; the list read before it is done.
  await expect.poll(async () => (await posts(backend)).length).toBe(1);
  const before = await lists();
  // The foreground reload ends while the save still runs.
  await pauseAndResume(host);
  await expect.poll(lists).toBeGreaterThan(before);
  // The reload has ended by now; it must not free the button while the save itself still runs.
  await expect(next).toBeDisabled();
  // `force` sends the click to a disabled button instead of waiting for it. An error is ignored,
  // since the page may move on during the click; the number of requests below decides.
  await next.click({ force: true }).catch(() => undefined);
  await expect(page).toHaveURL(/\/step2$/);
  expect(await posts(backend)).toHaveLength(1);
});

test('back from step 2 of a resumed draft shows its values; an update answered 204 goes on', async ({
  page,
  backend,
}) => {
  await signIn(page, LEADER);
  await page.goto('/consent/detail/cs-tl-tea');
  await page.getByRole('button', { name: '이어서 작성하기' }).click();
  await expect(page).toHaveURL(/\/consent\/cs-tl-tea\/step2$/);
  await page.getByRole('button', { name: '이전' }).click();
  await expect(page).toHaveURL(/\/consent\/new\/step1$/);
  // The form is at the address of a new one, so these values can only come from the draft.
  await expect(field(page, '상호명 *')).toHaveValue('다온 찻집');
  await expect(field(page, '대표자명 *')).toHaveValue('김다온');
  // Stored as ten digits, shown with dashes.
  await expect(field(page, '사업자등록번호 *')).toHaveValue('135-79-24680');
  await expect(field(page, '사업장 주소 *')).toHaveValue('서울 강남구 선릉로 90');

  // A 204 has no body, so the app cannot read the record from the reply and has to go on with the
  // id it already holds.
  await backend.fault({
    path: '/ga/consent/cs-tl-tea',
    method: 'PATCH',
    afterRoute: true,
    status: 204,
    count: 1,
  });
  await page.getByRole('button', { name: NEXT }).click();
  await expect(page).toHaveURL(/\/consent\/cs-tl-tea\/step2$/);
  const patches = await backend.requests({ method: 'PATCH', path: '/ga/consent/cs-tl-tea' });
  expect(patches).toHaveLength(1);
  // No store was bound to this draft, so the field has to be left out of the update altogether.
  expect(patches[0]?.body).not.toHaveProperty('storeId');
  await expect(page.getByText('저장에 실패했습니다')).toHaveCount(0);
});

test('opened by address, the back arrow goes where the back key goes: the consent tab', async ({
  page,
}) => {
  await openStep1(page);
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  // Nothing of the wizard lies before a form opened by its address, so the arrow falls back to the
  // tab the form belongs to.
  await expect(page).toHaveURL(/\/consent$/);
  await expect(page.getByRole('heading', { name: '가입신청 심사' })).toBeVisible();
  await expect(page.getByRole('button', { name: '가입신청', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
});
