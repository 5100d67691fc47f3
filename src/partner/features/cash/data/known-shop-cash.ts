import { Controller, controllerFamily, type Ref, useWatch, valueEntry } from '@shared/core/graph';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { readShopCash, type ShopCash } from '@shared/models/money';

import { shopCashCacheKey, shopCashProvider } from './shop-cash-provider';

/**
 * The shop's cash as far as the phone knows it: the server's last answer, kept while it is read
 * again (after a booking) or cannot be read (offline); before any answer, the copy saved by an
 * earlier one. Undefined when nothing is known.
 */
export class KnownShopCash extends Controller<ShopCash | undefined> {
  private fromServer = false;

  constructor(
    private readonly ref: Ref,
    private readonly shopId: string,
  ) {
    super(undefined);
    ref.listen(
      shopCashProvider(shopId),
      (next) => {
        if (next.state === 'data') {
          this.fromServer = true;
          this.setState(next.value);
        } else if (this.state === undefined) {
          void this.readSaved();
        }
      },
      { fireImmediately: true },
    );
  }

  private async readSaved(): Promise<void> {
    const store = this.ref.graph.read(queueStoreProvider);
    let saved: unknown;
    try {
      saved = await store.cacheGet(shopCashCacheKey(this.shopId));
    } catch {
      // A copy that cannot be read tells nothing; the server's answer will.
      return;
    }
    // An answer of the server that came meanwhile is newer than the saved copy.
    if (saved === undefined || saved === null || this.fromServer || this.disposed) return;
    try {
      this.setState(readShopCash(saved));
    } catch {
      // A copy that no longer reads as cash tells nothing.
    }
  }
}

export const knownShopCashProvider = controllerFamily(
  'knownShopCashProvider',
  (ref, shopId: string) => new KnownShopCash(ref, shopId),
);

/** Nothing is known without a chosen shop. */
const noShopCash = valueEntry<ShopCash | undefined>('noShopCash', () => undefined);

/** The shop's cash as far as the phone knows it; undefined without a shop or before any answer. */
export function useKnownShopCash(shopId: string | undefined): ShopCash | undefined {
  return useWatch(shopId === undefined ? noShopCash : knownShopCashProvider(shopId));
}
