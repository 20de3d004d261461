/*
 * Fills in the sign-up form for two roles: a branch manager who creates a branch and a team leader
 * who joins an existing one. Both tests use openRegister and fillCommon for the shared fields,
 * then pick a role and complete what belongs to it. After the submit, the recorded request body is
 * compared as a whole, so an extra, missing or untrimmed value fails. signInHeld comes last, since
 * it starts from the completion page and needs the account just created.
 */
import type { Page } from '@playwright/test';
import { test, expect, entrancesDone, type Backend } from './support/fixtures';

const PASSWORD = 'Qx7!mPz2#';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const combo = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true });
const submitButton = (page: Page) => page.getByRole('button', { name: '가입 신청', exact: true });

async function openRegister(page: Page): Promise<void> {
  await page.goto('/register');
  await expect(page.getByRole('heading', { name: 'GA Member Join' })).toBeVisible();
}

async function fillCommon(page: Page, email: string, name: string, phone: string): Promise<void> {
  await field(page, '이메일 *').fill(email);
  // Waits for the answer about this address, so that the check is settled before the rest of the
  // form is filled.
  await expect(page.getByText('사용 가능한 이메일입니다')).toBeVisible();
  await field(page, '비밀번호 *').fill(PASSWORD);
  await field(page, '비밀번호 확인 *').fill(PASSWORD);
  await field(page, '이름 *').fill(name);
  // Typed key by key, unlike the other fields, so the page formats the number as a user would see
  // it: 01055556666 becomes 010-5555-6666.
  await field(page, '연락처 *').pressSequentially(phone);
}

/**
 * Returns the body of every registration sent, so comparing with a list of one also rules out a
 * second submit.
 */
async function registerBodies(backend: Backend): Promise<unknown[]> {
  return (await backend.requests({ method: 'POST', path: '/auth/register' })).map((r) => r.body);
}

/** The new account signs in and is held on the approval page. */
async function signInHeld(page: Page, email: string): Promise<void> {
  // This button is on the completion page, so the caller must have reached "/register/complete".
  await page.getByRole('button', { name: '로그인 화면으로' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('이메일', { exact: true }).fill(email);
  await page.getByLabel('비밀번호', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page).toHaveURL(/\/pending-approval$/);
}

test('a branch manager registers a new branch with an address from the search page', async ({
  page,
  backend,
  host,
}) => {
  await openRegister(page);
  await page.screenshot({ path: '/tmp/register.png' });

  // An address already in use comes first; fillCommon then replaces it, and the message must
  // change with it.
  await field(page, '이메일 *').fill('manager@pelora.test');
  await expect(page.getByRole('status')).toHaveText('이미 사용 중인 이메일입니다');
  await fillCommon(page, 'new.branch@pelora.test', ' 박신규 ', '01055556666');
  await expect(field(page, '연락처 *')).toHaveValue('010-5555-6666');

  await combo(page, '역할').selectOption({ label: '지점장' });
  await field(page, '지점명 *').fill('판교 신규지점');
  await combo(page, '지역').selectOption('경기');
  await field(page, '지점 연락처').pressSequentially('0311234567');
  await expect(field(page, '지점 연락처')).toHaveValue('031-123-4567');

  // The host back key leaves the search page without a pick.
  await field(page, '지점 주소').click();
  await expect(page.getByRole('heading', { name: '주소검색' })).toBeVisible();
  // Back must close only the search and leave the form open, with the address still empty.
  await host.backPressed();
  await expect(page.getByRole('heading', { name: '주소검색' })).toHaveCount(0);
  await expect(field(page, '지점 주소')).toHaveValue('');

  await page.getByRole('button', { name: '주소 검색', exact: true }).click();
  // The search runs inside an iframe, and locators made from the page do not look into frames.
  const search = page.frameLocator('iframe[title="주소검색"]');
  await expect(search.getByRole('button', { name: /판교역로 166/ })).toBeVisible();
  await entrancesDone(page);
  await page.screenshot({ path: '/tmp/register_address_search.png' });
  await search.getByRole('button', { name: /성남시 분당구 판교역로 166/ }).click();
  await expect(field(page, '지점 주소')).toHaveValue('경기 성남시 분당구 판교역로 166');
  // The blanks around the detail must go: the request joins it to the picked address with one
  // blank, ending in "166 7층".
  await field(page, '상세 주소').fill(' 7층 ');
  await field(page, '지점 설명').fill('판교 테크노밸리 지점');
  await page.screenshot({ path: '/tmp/register_branch_manager.png', fullPage: true });

  await submitButton(page).click();
  await expect(page).toHaveURL(/\/register\/complete$/);
  await expect(page.getByRole('heading', { name: /가입 신청이/ })).toBeVisible();
  await page.screenshot({ path: '/tmp/register_complete.png' });

  // The name arrives without its blanks, the role as a code and not its label, and the repeated
  // password is not sent.
  expect(await registerBodies(backend)).toEqual([
    {
      email: 'new.branch@pelora.test',
      password: PASSWORD,
      displayName: '박신규',
      phone: '010-5555-6666',
      role: 'BRANCH_MANAGER',
      appType: 'DE_DER',
      branchName: '판교 신규지점',
      branchRegion: '경기',
      branchPhone: '031-123-4567',
      branchAddress: '경기 성남시 분당구 판교역로 166 7층',
      branchDescription: '판교 테크노밸리 지점',
    },
  ]);

  await signInHeld(page, 'new.branch@pelora.test');
});

test('a team leader joins a listed branch', async ({ page, backend }) => {
  await openRegister(page);
  await fillCommon(page, 'new.leader@pelora.test', '최팀장', '01077778888');

  await combo(page, '역할').selectOption({ label: '팀장' });
  await expect(page.getByRole('heading', { name: '팀장 소속 지점' })).toBeVisible();
  // Submitted without a branch on purpose. The single body found at the end proves that this
  // refused attempt sent nothing.
  await submitButton(page).click();
  await expect(page.getByText('소속 지점을 선택해 주세요')).toBeVisible();
  await page.screenshot({ path: '/tmp/register_team_refused.png' });

  // The option shows the branch name and region, but the request carries only its code, BS001.
  await combo(page, '소속 지점').selectOption({ label: '부산지점 (부산)' });
  await submitButton(page).click();
  await expect(page).toHaveURL(/\/register\/complete$/);

  expect(await registerBodies(backend)).toEqual([
    {
      email: 'new.leader@pelora.test',
      password: PASSWORD,
      displayName: '최팀장',
      phone: '010-7777-8888',
      role: 'TEAM_LEADER',
      appType: 'DE_DER',
      branchCode: 'BS001',
    },
  ]);
  const checks = await backend.requests({ method: 'GET', path: '/auth/check-email' });
  // fill sets the address in one step, so one check is expected, and neither submit may ask again.
  expect(checks.map((r) => r.query.email)).toEqual(['new.leader@pelora.test']);

  await signInHeld(page, 'new.leader@pelora.test');
});
