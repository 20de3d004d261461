import type { ProviderContainer } from '../core/provider_container';
import { platformProvider } from '../platform/platform_provider';
import { routerProvider } from './router_provider';

/**
 * Lets the platform's address search show its page on the app's navigator: a page without a
 * path on the root navigator, closed by its own back arrow, a pick, or the host back key.
 */
export function attachAddressSearchPresenter(container: ProviderContainer): () => void {
  const platform = container.read(platformProvider);
  return platform.addressSearch.attachPresenter(async (source) => {
    // Loaded on first use: the first screen's bundle does not carry it.
    const { AddressSearchPage } = await import('../platform/address_search_page');
    const router = container.read(routerProvider).value;
    let closed = false;
    return router.pushPage<string | null>(
      () => (
        <AddressSearchPage
          source={source}
          onClose={(address) => {
            if (closed) return;
            closed = true;
            router.pop(address);
          }}
        />
      ),
      { rootNavigator: true },
    );
  });
}
