import { type ReactElement } from 'react';

import { useMessages } from '@partner/l10n';
import { NoticeBanner } from '@shared/controls/NoticeBanner';
import { formatGhs } from '@shared/core/format/money';
import { useWatch } from '@shared/core/graph';

import { shopCashProvider } from '../data/shop-cash-provider';

/**
 * Tells an unverified shop its limits until Velkani signs its contract. Shows nothing while the
 * cash is loading or failed, and nothing for a verified shop.
 */
export function UnverifiedNotice({
  shopId,
  dense = false,
}: {
  readonly shopId: string;
  /** Smaller type, on a short phone. */
  readonly dense?: boolean;
}): ReactElement | null {
  const m = useMessages();
  const cash = useWatch(shopCashProvider(shopId));
  if (cash.state !== 'data' || cash.value.verified !== false) return null;
  return (
    <NoticeBanner
      testID="unverified-notice"
      tone="info"
      dense={dense}
      message={m.unverifiedNotice(cash.value.parcelLimit ?? 0, formatGhs(cash.value.capPesewas))}
    />
  );
}
