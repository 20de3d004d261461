/*
 * Follows one stored date from the detail screen through the edit form into the PATCH body, and
 * checks that the same calendar day stands in all three places. Every case stubs the API with that
 * date, renders the detail with the edit route registered beside it, and moves on by clicks as a
 * user would. No field is touched before the save, so the day sent is the one the form was filled
 * with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { captureLogs } from '../../../../core/logger';
import { api, renderScreen, useApiServer as setUpApiServer } from '../../../../testing';
import { GaToast } from '../../../../widgets/ga_toast';
import { GaSalesCreateScreen } from './ga_sales_create_screen';
import { GaSalesDetailScreen } from './ga_sales_detail_screen';

const server = setUpApiServer();
afterEach(() => GaToast.dismissAll());

function serve(nextActionDate: string) {
  server.use(
    http.get(api('/sales/activities/:id'), () =>
      HttpResponse.json({
        data: {
          id: 'a-1',
          registeredBy: 'u-1',
          storeName: '강남 카페',
          activityType: 'VISIT',
          title: '[영업] 맞춤 컨설팅 진행',
          nextActionDate,
        },
      }),
    ),
    http.get(api('/sales/activities'), () => HttpResponse.json({ data: [] })),
    http.get(api('/sales/stores'), () => HttpResponse.json({ data: [] })),
    http.get(api('/ga/consents'), () => HttpResponse.json({ data: [] })),
    http.patch(api('/sales/activities/:id'), () => HttpResponse.json({ data: null })),
  );
}

// The detail shows every date in Korea time; the form shows and sends that same day, on a
// device in any zone (this file runs under several).
describe('the next-action day from the detail to an untouched save', () => {
  // Korea is nine hours ahead of UTC, so its midnight is 15:00Z: 14:59Z on 5 January is still
  // 23:59 on the 5th, while 15:00Z on 31 December is already 1 January. 23:30 at -08:00 is 07:30Z
  // the next day, hence the 6th.
  it.each([
    ['2027-01-05T20:00:00Z', '2027년 1월 6일', '2027-01-06'],
    ['2027-01-05T14:59:00Z', '2027년 1월 5일', '2027-01-05'],
    ['2026-12-31T15:00:00Z', '2027년 1월 1일', '2027-01-01'],
    ['2026-01-05T23:30:00-08:00', '2026년 1월 6일', '2026-01-06'],
    ['2026-01-05T00:30:00+09:00', '2026년 1월 5일', '2026-01-05'],
    // A day alone names no instant: it is that day everywhere.
    ['2026-01-05', '2026년 1월 5일', '2026-01-05'],
  ])('%s: the detail says %s, the form holds and sends %s', async (stored, shown, day) => {
    const logs = captureLogs();
    serve(stored);
    renderScreen((s) => <GaSalesDetailScreen id={s.params.id ?? ''} />, {
      pattern: '/sales/:id',
      location: '/sales/a-1',
      pages: [
        {
          path: '/sales/:id/edit',
          build: (s) => <GaSalesCreateScreen activityId={s.params.id} />,
        },
      ],
    });
    const next = await screen.findByRole('region', { name: '다음 일정' });
    // The value is read as the node right after its label, so markup placed between the two breaks
    // this check.
    expect(within(next).getByText('예정일').nextSibling).toHaveTextContent(shown);

    await userEvent.click(screen.getByRole('button', { name: /편집/ }));
    const field = await screen.findByPlaceholderText('날짜를 선택하세요');
    expect(field).toHaveValue(day);
    await userEvent.click(screen.getByRole('button', { name: '영업활동 수정' }));
    await waitFor(() => expect(server.requests.some((r) => r.method === 'PATCH')).toBe(true));
    const patch = server.requests.find((r) => r.method === 'PATCH');
    // Other fields of the body are left free; the day alone is compared.
    await waitFor(() => expect(patch?.body).toMatchObject({ nextActionDate: day }));
    logs.restore();
  });
});
