import type { ApiClient } from '../api_client/api_client';
import { createProvider } from '../core/provider_container';

type Setup = (api: ApiClient) => void;

/**
 * What the root adds to the HTTP client (its sign-out on a dead sign-in, the app type), without
 * loading the client's code: each setup runs once the client is made, or at once if it is.
 */
export class ApiClientSetups {
  private readonly _setups: Setup[] = [];
  private _client: ApiClient | null = null;

  add(setup: Setup): void {
    this._setups.push(setup);
    if (this._client) setup(this._client);
  }

  /** The client has been made; the provider calls this before handing it out. */
  made(client: ApiClient): void {
    this._client = client;
    for (const setup of this._setups) setup(client);
  }
}

export const apiClientSetupsProvider = createProvider(
  'apiClientSetupsProvider',
  () => new ApiClientSetups(),
);
