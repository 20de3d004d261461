import { AppEnvironment, EnvConfig } from '../core/env_config';

/**
 * The Korean road-address search. The search itself is a web page of an outside postcode
 * service; it runs in a sandboxed frame and hands back the picked address by `postMessage`.
 */
export interface AddressSearch {
  /** Shows the search page; the picked address text, or null when it was left without a pick. */
  searchAddress(): Promise<string | null>;
  /** The app's navigator shows the page; returns the detach call. */
  attachPresenter(presenter: AddressSearchPresenter): () => void;
}

/** Where the search page comes from and whose messages count. */
export interface AddressSearchSource {
  readonly url: string;
  /** The only `MessageEvent.origin` accepted ("null" for a frame sandboxed to an opaque origin). */
  readonly origin: string;
  readonly sandbox: string;
}

/** The hosted postcode page: always this https origin, never a path the app was handed. */
const ROAD_ADDRESS_SEARCH_URL = 'https://postcode.pelora.example/road-address.html';

export const roadAddressSearchSource: AddressSearchSource = {
  url: ROAD_ADDRESS_SEARCH_URL,
  origin: new URL(ROAD_ADDRESS_SEARCH_URL).origin,
  // Its own origin (it needs its cookies and storage) but no popups, navigation of ours or
  // downloads.
  sandbox: 'allow-scripts allow-same-origin allow-forms',
};

/**
 * Our stand-in for the local environment and tests (no internet needed). Sandboxed without
 * `allow-same-origin`, so although it is served by us it cannot reach into the app.
 */
export function standInAddressSearchSource(baseUrl: string): AddressSearchSource {
  return {
    url: `${baseUrl.replace(/\/+$/, '')}/address-search-standin.html`,
    origin: 'null',
    sandbox: 'allow-scripts',
  };
}

/** The stand-in on the local environment (it works offline), the postcode page elsewhere. */
export function browserAddressSearchSource(pageUrl: string): AddressSearchSource {
  const local = EnvConfig.isInitialized && EnvConfig.current === AppEnvironment.local;
  return local
    ? standInAddressSearchSource(new URL(import.meta.env.BASE_URL, pageUrl).href)
    : roadAddressSearchSource;
}

const MAX_ADDRESS_LENGTH = 200;

/** Line breaks and other control characters have no place in a one-line address. */
function withoutControlCharacters(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    out += code < 0x20 || code === 0x7f ? ' ' : ch;
  }
  return out;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The picked address in a message from the search frame, or null when the message is not one:
 * wrong origin, another window, or no usable "address" text. The data may be the result object
 * itself or its JSON text; only its "address" is read.
 */
export function readPickedAddress(
  event: Pick<MessageEvent, 'origin' | 'source' | 'data'>,
  expected: { readonly origin: string; readonly source: MessageEventSource | null },
): string | null {
  if (expected.source === null || event.source !== expected.source) return null;
  if (event.origin !== expected.origin) return null;
  let data: unknown = event.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      return null;
    }
  }
  if (!isRecord(data)) return null;
  const address = data.address;
  if (typeof address !== 'string') return null;
  const clean = withoutControlCharacters(address).trim();
  if (clean === '' || clean.length > MAX_ADDRESS_LENGTH) return null;
  return clean;
}

/**
 * Shows a page without a path on the app's navigator and resolves with what the page closed
 * with (undefined when it was popped, e.g. by the back key). The page is described by `source`.
 */
export type AddressSearchPresenter = (
  source: AddressSearchSource,
) => Promise<string | null | undefined>;

/** The search as a pushed page, once the app's navigator has attached its presenter. */
export class PagedAddressSearch implements AddressSearch {
  private _presenter: AddressSearchPresenter | null = null;

  constructor(readonly source: AddressSearchSource) {}

  /** Returns the detach call. */
  attachPresenter(presenter: AddressSearchPresenter): () => void {
    this._presenter = presenter;
    return () => {
      if (this._presenter === presenter) this._presenter = null;
    };
  }

  async searchAddress(): Promise<string | null> {
    const presenter = this._presenter;
    if (!presenter) return null;
    return (await presenter(this.source)) ?? null;
  }
}

export class FakeAddressSearch implements AddressSearch {
  /** What the next searches answer, in order; null once they run out. */
  readonly answers: (string | null)[] = [];
  calls = 0;

  attachPresenter(): () => void {
    return () => undefined;
  }

  searchAddress(): Promise<string | null> {
    this.calls += 1;
    return Promise.resolve(this.answers.shift() ?? null);
  }
}
