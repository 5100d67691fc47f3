import { type AppLocalizations } from '@partner/l10n';
import { type HeldOps } from '@shared/core/offline/queue-store';
import { OfflineOpType } from '@shared/models/enums';
import { type Membership } from '@shared/models/identity';

/** The line for operations of shops that are not the person's own (any more). */
export const OTHER_SHOP = 'Another shop';
export const OTHER_SHOPS = 'Other shops';

/**
 * The lines of what sign-out would lose, carrying the dialog's title, which names all of it
 * ("1 drop-off is still waiting to send"): the lines reach the dialog as they are.
 */
export type SignOutLines = string[] & { readonly title: string };

/**
 * What sign-out would lose, one line per shop: the person's shops in the order of their
 * memberships, then one line for whatever belongs to shops that are not theirs. Within a line the
 * types keep the queue's order (drop-offs first).
 */
export function signOutLines(
  held: readonly HeldOps[],
  memberships: readonly Membership[],
  m: AppLocalizations,
): SignOutLines {
  const own = new Map(memberships.map((membership) => [membership.shopId, membership.shopName]));
  const byShop = new Map<string, Map<OfflineOpType, number>>();
  const others = new Map<OfflineOpType, number>();
  const all = new Map<OfflineOpType, number>();
  const otherShops = new Set<string>();
  for (const { shopId, type, count } of held) {
    if (count <= 0) continue;
    let counts = others;
    if (own.has(shopId)) {
      counts = byShop.get(shopId) ?? new Map<OfflineOpType, number>();
      byShop.set(shopId, counts);
    } else {
      otherShops.add(shopId);
    }
    counts.set(type, (counts.get(type) ?? 0) + count);
    all.set(type, (all.get(type) ?? 0) + count);
  }
  const named = (counts: ReadonlyMap<OfflineOpType, number>) =>
    OfflineOpType.members.flatMap((type) => {
      const count = counts.get(type);
      return count === undefined ? [] : [m.signOutHeld(type, count)];
    });
  const line = (shop: string, counts: ReadonlyMap<OfflineOpType, number>) =>
    m.signOutShopLine(shop, named(counts));
  const lines: string[] = [];
  for (const membership of memberships) {
    const counts = byShop.get(membership.shopId);
    if (counts === undefined) continue;
    byShop.delete(membership.shopId);
    lines.push(line(membership.shopName, counts));
  }
  if (otherShops.size > 0) lines.push(line(otherShops.size === 1 ? OTHER_SHOP : OTHER_SHOPS, others));
  const total = [...all.values()].reduce((sum, count) => sum + count, 0);
  return Object.assign(lines, { title: total === 0 ? '' : m.signOutTitle(named(all), total) });
}
