import { test, expect, signIn } from './support/fixtures';

test("the restore's retry reaches the server while its first request still hangs", async ({
  page,
  backend,
}) => {
  test.setTimeout(45_000);
  await signIn(page, 'manager@pelora.test');
  await backend.fault({ method: 'GET', path: '/users/me', hang: true });
  const before = (await backend.requests()).length;

  await page.reload();
  // The login page at 8 s, the bound at 10 s and the retry 2 s later, while the first GET is
  // still open (it would give up only at 30 s): the retry signs the user in.
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await expect(page).toHaveURL(/\/dashboard$/, { timeout: 8_000 });
  await expect(page.getByRole('navigation', { name: '하단 메뉴' })).toBeVisible();
  const reads = (await backend.requests())
    .slice(before)
    .filter((r) => r.method === 'GET' && r.path === '/users/me');
  expect(reads).toHaveLength(2);
  const [first, second] = reads.map((r) => r.at);
  expect((second ?? 0) - (first ?? 0)).toBeLessThan(14_000);
  expect(reads[1]?.headers.authorization).toBe(reads[0]?.headers.authorization);
});
