/*
 * Covers the address search from the message check up to the page that shows it.
 * `readPickedAddress` is tested with plain event-shaped objects, the source choice through
 * `EnvConfig`, the paged search with a mock presenter, and the page by dispatching real `message`
 * events on the window. The same two conditions run through it: a pick counts when both its origin
 * and its source window match, and leaving without one gives null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EnvConfig } from '../core/env_config';
import {
  PagedAddressSearch,
  browserAddressSearchSource,
  readPickedAddress,
  roadAddressSearchSource,
  standInAddressSearchSource,
  type AddressSearchPresenter,
  type AddressSearchSource,
} from './address_search';
import { AddressSearchPage } from './address_search_page';

/**
 * Empty objects are enough as windows, because the check compares `source` by identity; two
 * separate objects are two different windows.
 */
const frame = {} as MessageEventSource;
const other = {} as MessageEventSource;
const ORIGIN = 'https://postcode.pelora.example';

describe('readPickedAddress', () => {
  // The refused rows each break one condition and keep the others valid, so a null can be traced
  // to its cause. The overlong row has 201 characters, one above the limit of 200. In the accepted
  // rows the JSON text loses its outer spaces and its `zonecode` is ignored, and a line break
  // becomes one space.
  it.each<[string, Pick<MessageEvent, 'origin' | 'source' | 'data'>, string | null]>([
    [
      'a result object',
      { origin: ORIGIN, source: frame, data: { address: '서울 중구 세종대로 110' } },
      '서울 중구 세종대로 110',
    ],
    [
      'its JSON text',
      {
        origin: ORIGIN,
        source: frame,
        data: '{"address":" 서울 중구 세종대로 110 ","zonecode":"04524"}',
      },
      '서울 중구 세종대로 110',
    ],
    [
      'line breaks inside',
      { origin: ORIGIN, source: frame, data: { address: '서울 중구\n세종대로 110' } },
      '서울 중구 세종대로 110',
    ],
    [
      'another origin',
      { origin: 'https://evil.example', source: frame, data: { address: '서울' } },
      null,
    ],
    [
      'another window of the right origin',
      { origin: ORIGIN, source: other, data: { address: '서울' } },
      null,
    ],
    ['no address', { origin: ORIGIN, source: frame, data: { roadAddress: '서울' } }, null],
    ['a blank address', { origin: ORIGIN, source: frame, data: { address: '  ' } }, null],
    ['a number', { origin: ORIGIN, source: frame, data: { address: 5 } }, null],
    ['text that is no JSON', { origin: ORIGIN, source: frame, data: '서울 중구' }, null],
    [
      'an overlong address',
      { origin: ORIGIN, source: frame, data: { address: '가'.repeat(201) } },
      null,
    ],
  ])('%s', (_name, event, expected) => {
    expect(readPickedAddress(event, { origin: ORIGIN, source: frame })).toBe(expected);
  });

  it('accepts nothing while the frame has no window', () => {
    // Both sources are null here and would compare as equal, so this passes only because a null
    // expected source is refused before the comparison.
    const event = { origin: ORIGIN, source: null, data: { address: '서울' } };
    expect(readPickedAddress(event, { origin: ORIGIN, source: null })).toBeNull();
  });
});

describe('address search sources', () => {
  // `EnvConfig` is global state that each row below initializes anew, so it is reset to keep one
  // row's environment out of the next test.
  afterEach(() => EnvConfig.resetForTests());

  it.each([
    ['local', 'http://127.0.0.1:4174/address-search-standin.html', 'null', 'allow-scripts'],
    [
      'prod',
      roadAddressSearchSource.url,
      'https://postcode.pelora.example',
      'allow-scripts allow-same-origin allow-forms',
    ],
  ])('the %s build loads %s', (appEnv, url, origin, sandbox) => {
    EnvConfig.initialize({ appEnv, apiOrigin: 'http://127.0.0.1:8788' });
    expect(browserAddressSearchSource('http://127.0.0.1:4174/register')).toEqual({
      url,
      origin,
      sandbox,
    });
  });

  it('the postcode page is https', () => {
    expect(roadAddressSearchSource.url.startsWith('https://')).toBe(true);
  });
});

describe('PagedAddressSearch', () => {
  it('answers null without a presenter, and what the page closed with once one is attached', async () => {
    const search = new PagedAddressSearch(standInAddressSearchSource('http://localhost/'));
    expect(await search.searchAddress()).toBeNull();

    const presenter = vi.fn<AddressSearchPresenter>(async () => '서울 중구 세종대로 110');
    const detach = search.attachPresenter(presenter);
    expect(await search.searchAddress()).toBe('서울 중구 세종대로 110');
    expect(presenter).toHaveBeenCalledWith(search.source);

    // Popped by the back key: nothing picked.
    presenter.mockResolvedValueOnce(undefined);
    // The presenter's undefined comes out as null, so callers have a single value for "no pick".
    expect(await search.searchAddress()).toBeNull();
    detach();
    // The mock would still answer with an address, so null shows that the detached presenter is no
    // longer asked.
    expect(await search.searchAddress()).toBeNull();
  });
});

describe('AddressSearchPage', () => {
  // The test DOM loads no frame pages; it reports each refusal on the worker's own output.
  let refusals: string[] = [];
  // Both output streams are captured in `refusals` rather than printed, and the hook after each
  // test checks that nothing except the expected frame message was written.
  beforeEach(() => {
    refusals = [];
    for (const stream of [process.stdout, process.stderr])
      vi.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array) => {
        refusals.push(String(chunk));
        return true;
      });
  });
  afterEach(() => {
    for (const line of refusals) expect(line).toContain('Iframe page loading is disabled');
  });

  const source: AddressSearchSource = {
    url: 'https://postcode.pelora.example/road-address.html',
    origin: 'https://postcode.pelora.example',
    sandbox: 'allow-scripts',
  };

  // Dispatches on the window, where the page listens, and inside `act`, so React work caused by
  // the message is finished before the next assertion.
  function post(frameWindow: MessageEventSource | null, origin: string, data: unknown) {
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: frameWindow }));
    });
  }

  it('shows the sandboxed frame under its title and closes with the first valid pick', () => {
    const onClose = vi.fn();
    render(<AddressSearchPage source={source} onClose={onClose} />);
    expect(screen.getByRole('heading', { name: '주소검색' })).toBeInTheDocument();
    const iframe = screen.getByTitle('주소검색');
    expect(iframe).toHaveAttribute('sandbox', 'allow-scripts');
    expect(iframe).toHaveAttribute('src', source.url);
    // The test DOM gives a frame no window of its own.
    const frameWindow = new MessageChannel().port1;
    // Defining the window after rendering works because the page looks up `contentWindow` for each
    // message and not once on mount.
    Object.defineProperty(iframe, 'contentWindow', { value: frameWindow });

    // First the right window with a wrong origin, then the right origin with a wrong window:
    // neither match is enough alone.
    post(frameWindow, 'https://evil.example', { address: '가짜' });
    post(window, source.origin, { address: '가짜' });
    expect(onClose).not.toHaveBeenCalled();

    post(frameWindow, source.origin, { address: '서울 중구 세종대로 110' });
    // Valid in itself, but the page has already closed with the first pick, so `onClose` must not
    // be called again.
    post(frameWindow, source.origin, { address: '두 번째' });
    expect(onClose.mock.calls).toEqual([['서울 중구 세종대로 110']]);
  });

  it('its back arrow closes without a pick', async () => {
    const onClose = vi.fn();
    render(<AddressSearchPage source={source} onClose={onClose} />);
    await userEvent.click(screen.getByRole('button', { name: '뒤로' }));
    expect(onClose.mock.calls).toEqual([[null]]);
  });
});
