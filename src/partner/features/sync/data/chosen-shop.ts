import { chosenShopOf, partnerSessionProvider } from '@partner/features/auth';
import { valueEntry } from '@shared/core/graph';

/**
 * The chosen shop's id, or null. Shop-scoped entries watch this rather than the whole session, so
 * they restart only when the shop changes, not on every change of the session.
 */
export const chosenShopIdProvider = valueEntry<string | null>(
  'chosenShopIdProvider',
  (ref) => chosenShopOf(ref.watch(partnerSessionProvider))?.shopId ?? null,
);
