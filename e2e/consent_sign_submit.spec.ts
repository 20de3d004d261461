/*
 * Takes a consent record through the last part of its wizard: the agreements of step 2, the
 * signature dialog and submission of step 3, and the completion page. Shared helpers lead to a
 * step and draw on the pad; the ones here reduce the backend's log to lines that can be compared
 * and look at pixels, both on the pad and in the submitted picture. Failures and delays are set on
 * the backend before the tap they are meant for. Several tests also check the ways out of a page,
 * by button, host key or browser history.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  entrancesDone,
  signIn,
  type Backend,
  type LoggedRequest,
} from './support/fixtures';
import {
  NEXT_2,
  SUBMIT,
  button,
  draw,
  field,
  sign,
  signedAtStep3,
  toStep2,
  toStep3,
} from './support/consent_wizard';

/** Signed in, a new record signed and submitted, the completion page open; gives the pad box. */
async function submitted(page: Page) {
  // The pad's box is handed back because the pad is gone once the completion page is open, and the
  // picture's size is later compared with it.
  await signIn(page, 'leader@pelora.test');
  await toStep3(page);
  const box = await sign(page);
  await button(page, SUBMIT).click();
  await expect(page).toHaveURL(/\/complete$/);
  return box;
}

/**
 * The consent writes and list loads the backend saw from the record's creation on, in order (the
 * detail page under the wizard reads its record on its own).
 */
async function consentCalls(backend: Backend): Promise<LoggedRequest[]> {
  const calls = (await backend.requests()).filter(
    (r) => r.path.startsWith('/ga/consent') && (r.method !== 'GET' || r.path === '/ga/consents'),
  );
  // Cuts at the creating POST, whose path is exactly '/ga/consent'; the POST of a submission has a
  // longer path and does not match. List loads from signing in fall away with the cut. The test
  // must have created a record before it calls this.
  return calls.slice(calls.findIndex((r) => r.method === 'POST' && r.path === '/ga/consent'));
}

/**
 * Ids differ from run to run, so they are replaced: '/ga/consent/cs-1a2b/step' becomes
 * '/ga/consent/{id}/step'. The pattern takes hex digits and dashes and so stops at the next slash.
 */
const summary = (requests: LoggedRequest[]) =>
  requests.map((r) => `${r.method} ${r.path.replace(/cs-[0-9a-f-]+/, '{id}')}`);

/**
 * Reads the first submission in the log. If there is none, or it has no signature, the result is
 * the text 'undefined', which fails the comparison of the PNG's first bytes.
 */
async function submittedSignature(backend: Backend): Promise<string> {
  const [submit] = await backend
    .requests({ method: 'POST' })
    .then((all) => all.filter((r) => r.path.endsWith('/submit')));
  return String((submit?.body as Record<string, unknown> | undefined)?.signatureData);
}

/** Dark pixels on the pad's visible canvas. */
async function inkOnPad(page: Page): Promise<number> {
  return page
    .getByTestId('signature-pad')
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      // Without a drawing context the count is 0, the same as for an empty pad.
      const ctx = canvas.getContext('2d');
      if (!ctx) return 0;
      const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      // Each pixel takes four bytes, red, green, blue and alpha, so the loop visits bytes 3, 7, 11
      // and so on. Only opacity is looked at: a cleared canvas is fully transparent and counts 0,
      // and faint stroke edges of 200 or less are left out. The count is in canvas pixels, which
      // need not be CSS pixels.
      for (let i = 3; i < px.length; i += 4) if ((px[i] ?? 0) > 200) n++;
      return n;
    });
}

test('the leader ticks, signs and submits; the completion page leads home', async ({
  page,
  backend,
}) => {
  await signIn(page, 'leader@pelora.test');
  await toStep2(page);

  // Tapped with nothing ticked yet: the page has to stay on step 2 and name what is missing.
  await button(page, NEXT_2).click();
  await expect(page.getByRole('alert')).toHaveText('필수 동의 항목에 체크해 주세요');
  await page.screenshot({ path: '/tmp/consent_step2_required.png' });
  // Two boxes are ticked and the analysis one is left alone, which is why insuranceAnalysisAgreed
  // is false in both bodies checked below.
  await page.getByRole('checkbox', { name: 'Pelora 가맹점 입점 및 서비스 이용 동의' }).click();
  await page
    .getByRole('checkbox', { name: '개인정보 제3자 제공 및 맞춤형 서비스 안내 동의' })
    .click();
  await button(page, NEXT_2).click();
  await expect(page).toHaveURL(/\/step3$/);
  // The wizard lies over a detail page of the same record, where the same text may stand hidden;
  // the filter keeps to what is shown.
  await expect(page.getByText('해피 분식').filter({ visible: true })).toBeVisible();
  await expect(
    page.getByText('서울 강남구 테헤란로 152 3층').filter({ visible: true }),
  ).toBeVisible();
  await expect(button(page, SUBMIT)).toBeDisabled();
  // The step-2 toast is gone before the pictures of this page are taken.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/consent_step3_unsigned.png', fullPage: true });

  await page.getByRole('button', { name: /팝업에서 서명 작성하기/ }).click();
  await draw(page);
  await expect(button(page, '확인')).toBeEnabled();
  // The button's colour change is animated.
  await page.waitForTimeout(200);
  await page.screenshot({ path: '/tmp/consent_signature_dialog.png' });
  await button(page, '확인').click();
  await expect(page.getByText('서명 작성 완료')).toBeVisible();
  await expect(button(page, '↺ 다시 쓰기')).toBeVisible();
  await page.screenshot({ path: '/tmp/consent_step3_signed.png', fullPage: true });

  await button(page, SUBMIT).click();
  await expect(page).toHaveURL(/\/complete$/);
  await expect(page.getByText('해피 분식 · 한해피')).toBeVisible();
  await page.screenshot({ path: '/tmp/consent_complete.png' });

  const log = await consentCalls(backend);
  // The exact sequence from creation on. The last two calls both come from the one tap on submit:
  // the step is stored first, then the record is submitted. A list load in between would fail this
  // too.
  expect(summary(log)).toEqual([
    'POST /ga/consent',
    'PATCH /ga/consent/{id}/step',
    'PATCH /ga/consent/{id}/step',
    'POST /ga/consent/{id}/submit',
  ]);
  expect(log[1]?.body).toEqual({
    step: 2,
    data: { termsAgreed: true, insuranceAnalysisAgreed: false, marketingAgreed: true },
  });
  expect(log[2]?.body).toEqual({ step: 3 });
  const submitted = log[3]?.body as Record<string, unknown>;
  // Comparing the keys as an array fixes their order as well and allows no further field.
  // privacyAgreed appears here for the first time; the body sent for step 2 has no such field.
  expect(Object.keys(submitted)).toEqual([
    'termsAgreed',
    'privacyAgreed',
    'insuranceAnalysisAgreed',
    'marketingAgreed',
    'signatureData',
  ]);
  // The signature is left out here; its content is checked pixel by pixel in the tests per device
  // scale.
  expect(submitted).toMatchObject({
    termsAgreed: true,
    privacyAgreed: true,
    insuranceAnalysisAgreed: false,
    marketingAgreed: true,
  });

  await button(page, '홈으로 돌아가기').click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

// The group is needed for two reasons: test.use() applies to the whole group it stands in, and the
// group's title keeps the two equally named tests apart.
for (const scale of [2, 3]) {
  test.describe(`at device scale ${scale}`, () => {
    test.use({ deviceScaleFactor: scale });

    test('the submitted signature is a PNG of the pad in CSS pixels with dark ink', async ({
      page,
      backend,
    }) => {
      const box = await submitted(page);

      const signature = await submittedSignature(backend);
      // The field carries bare base64. The prefix of a data URL is added only below, to load the
      // picture.
      expect(signature).not.toMatch(/^data:/);
      // Checked on the bytes themselves, because a browser goes by an image's content and would
      // display a JPEG under a PNG type just as well.
      expect(Buffer.from(signature, 'base64').subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
      // Runs inside the browser, which can decode the picture. Variables of the test are not
      // reachable there, so the signature is passed as an argument.
      const image = await page.evaluate(async (b64) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        // Resolves once the picture is decoded; drawn earlier, it could leave the canvas empty.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d');
        if (!ctx) return null;
        ctx.drawImage(img, 0, 0);
        const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        let dark = 0;
        for (let i = 0; i < px.length; i += 4) {
          // Counts opaque pixels with little red and green. Blue is not looked at, so dark blue
          // ink counts as dark too. The fallbacks for a missing byte are chosen so that it would
          // not count.
          if ((px[i] ?? 255) < 90 && (px[i + 1] ?? 255) < 90 && (px[i + 3] ?? 0) > 200) dark++;
        }
        return {
          width: img.naturalWidth,
          height: img.naturalHeight,
          dark,
          corner: [...px.slice(0, 4)],
        };
      }, signature);
      // The size must not grow with the device scale: a pad 342.5 wide gives 342 at scale 2 and at
      // scale 3. The opaque white corner shows that the picture has a background, whereas an
      // unpainted canvas would give four zeros.
      expect(image).toMatchObject({
        width: Math.floor(box.width),
        height: 150,
        corner: [255, 255, 255, 255],
      });
      expect(image?.dark).toBeGreaterThan(200);
    });
  });
}

test('"이전" on step 2 shows step 1 with the record\'s values', async ({ page }) => {
  await signIn(page, 'leader@pelora.test');
  await toStep2(page);
  await button(page, '이전').click();
  // The address is that of a new form although the record exists, so the values below must have
  // been taken from the record.
  await expect(page).toHaveURL(/\/consent\/new\/step1$/);
  await expect(field(page, '상호명 *')).toHaveValue('해피 분식');
  await expect(field(page, '사업자등록번호 *')).toHaveValue('123-45-67890');
  await expect(field(page, '상세 주소')).toHaveValue('3층');
});

test('"취소" tapped on purpose 300 ms after the dialog opens closes it', async ({ page }) => {
  await signIn(page, 'leader@pelora.test');
  await toStep3(page);
  const opener = page.getByRole('button', { name: /팝업에서 서명 작성하기/ });
  await opener.click();
  await entrancesDone(page);
  // Measured while the dialog stands still. A normal click waits until its target has stopped
  // moving, which would hide the timing under test, so the second time the tap goes straight to
  // these coordinates.
  const box = await button(page, '취소').boundingBox();
  if (!box) throw new Error('no "취소"');
  await button(page, '취소').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await opener.click();
  await page.waitForTimeout(300);
  // The centre of the button: at x 20 with a width of 100 the tap lands at 70.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a tap is no signature, "지우기" takes the ink away, the back key keeps the dialog', async ({
  page,
  host,
}) => {
  await signIn(page, 'leader@pelora.test');
  await toStep3(page);
  await page.getByRole('button', { name: /팝업에서 서명 작성하기/ }).click();
  const pad = page.getByTestId('signature-pad');
  // With any other value the browser may take a finger's movement for scrolling and cancel the
  // stroke.
  expect(await pad.evaluate((el) => getComputedStyle(el).touchAction)).toBe('none');
  await pad.click({ position: { x: 60, y: 60 } });
  await expect(button(page, '확인')).toBeDisabled();

  // The pad keeps the pointer: a stroke that ends outside it still ends. Drawn once the dialog
  // is in: a stroke this quick that ends while it comes in is taken for a tap.
  await entrancesDone(page);
  const box = await pad.boundingBox();
  if (!box) throw new Error('no pad');
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 80, box.y + 70, { steps: 4 });
  // Goes on to 60 px below the pad and lets go there. Unless the pad holds the pointer, the
  // release would reach another element and the stroke would stay open.
  await page.mouse.move(box.x + 80, box.y + box.height + 60, { steps: 4 });
  await page.mouse.up();
  await expect(button(page, '확인')).toBeEnabled();
  await button(page, '지우기').click();
  await expect(button(page, '확인')).toBeDisabled();

  await draw(page);
  await expect(button(page, '확인')).toBeEnabled();
  await button(page, '지우기').click();
  await expect(button(page, '확인')).toBeDisabled();
  await expect(page.getByText('✍️ 이 곳에 서명해 주세요')).toBeVisible();
  // The disabled button shows only that the app thinks the pad is empty; the pixel count shows
  // that the canvas is.
  expect(await inkOnPad(page)).toBe(0);

  await draw(page);
  await host.backPressed();
  await expect(page.getByRole('dialog', { name: '전자 서명' })).toBeVisible();
  await expect(button(page, '확인')).toBeEnabled();
  // The dialog staying open is not enough: the stroke has to be on the canvas still.
  expect(await inkOnPad(page)).toBeGreaterThan(100);

  await button(page, '취소').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // "취소" drops the drawing, so there is nothing to submit although ink was on the pad.
  await expect(button(page, SUBMIT)).toBeDisabled();
});

test('a failed submission shows the message; a retry repeats both requests', async ({
  page,
  backend,
}) => {
  const id = await signedAtStep3(page);
  // Only the submission fails. The step update before it succeeds, and the text in this body is
  // what the alert has to show.
  await backend.fault({
    path: `/ga/consent/${id}/submit`,
    method: 'POST',
    status: 500,
    body: {
      success: false,
      code: 'INTERNAL_SERVER_ERROR',
      message: '서버 오류가 발생했습니다. 잠시 후 다시 시도해 주세요.',
    },
  });
  await button(page, SUBMIT).click();
  await expect(page.getByRole('alert')).toHaveText(
    '서버 오류가 발생했습니다. 잠시 후 다시 시도해 주세요.',
  );
  await expect(page).toHaveURL(/\/step3$/);
  await expect(page.getByText('서명 작성 완료')).toBeVisible();

  await button(page, SUBMIT).click();
  await expect(page).toHaveURL(/\/complete$/);
  // The first two entries, creation and step 2, are cut off. What remains is two full rounds: the
  // retry stores the step again, although that call had gone through the first time.
  expect(summary(await consentCalls(backend)).slice(2)).toEqual([
    'PATCH /ga/consent/{id}/step',
    'POST /ga/consent/{id}/submit',
    'PATCH /ga/consent/{id}/step',
    'POST /ga/consent/{id}/submit',
  ]);
});

test('a slow submission stays busy through a resume; a second tap sends nothing', async ({
  page,
  backend,
  host,
}) => {
  const id = await signedAtStep3(page);
  await backend.fault({ path: `/ga/consent/${id}/submit`, method: 'POST', delayMs: 2500 });
  await button(page, SUBMIT).click();
  await expect(button(page, SUBMIT)).toHaveAttribute('aria-busy', 'true');
  // Counts list loads. A count above the earlier one proves that the resume's reload was really
  // sent while the submission was held back.
  const lists = async () =>
    (await backend.requests({ method: 'GET', path: '/ga/consents' })).length;
  const before = await lists();
  await host.deliver('app/lifecycle', 'onStateChanged', { state: 'paused' });
  await host.deliver('app/lifecycle', 'onStateChanged', { state: 'resumed' });
  // The list reload of the resume comes back while the submission still waits.
  await expect.poll(lists).toBeGreaterThan(before);
  await expect(button(page, SUBMIT)).toHaveAttribute('aria-busy', 'true');
  // `force` skips Playwright's wait for a button that can take a click, so this one is sent while
  // the first submission is pending.
  await button(page, SUBMIT).click({ force: true });
  await expect(page).toHaveURL(/\/complete$/);
  const submits = (await backend.requests({ method: 'POST' })).filter((r) =>
    r.path.endsWith('/submit'),
  );
  expect(submits).toHaveLength(1);
});

// `as const` keeps the two names as literal types, so the comparison in the loop is checked by the
// compiler. Neither way back may lead to step 3 of a record already submitted.
for (const back of ['the host key', 'browser back'] as const) {
  test(`${back} on the completion page goes home`, async ({ page, host }) => {
    await submitted(page);
    await expect(page.getByText('접수 완료')).toBeVisible();
    if (back === 'the host key') await host.backPressed();
    else await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByRole('button', { name: '홈' })).toHaveAttribute('aria-current', 'page');
  });
}

test('"새 가입신청" opens an empty step 1', async ({ page }) => {
  await submitted(page);
  await button(page, '새 가입신청').click();
  await expect(page).toHaveURL(/\/consent\/new\/step1$/);
  // The form has to be free of the record just submitted, which the same wizard held a moment ago.
  for (const label of ['상호명 *', '대표자명 *', '연락처 *', '사업자등록번호 *', '상세 주소']) {
    await expect(field(page, label)).toHaveValue('');
  }
});

test('the step-1 back arrow after "새 가입신청" leads to the consent tab', async ({ page }) => {
  await submitted(page);
  await button(page, '새 가입신청').click();
  await expect(page).toHaveURL(/\/consent\/new\/step1$/);
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  // The arrow leads to the list of applications, not back to the completion page from which the
  // form was opened.
  await expect(page).toHaveURL(/\/consent$/);
  await expect(page.getByRole('heading', { name: '가입신청 심사' })).toBeVisible();
});
