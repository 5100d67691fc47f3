import { formatGhs } from '@shared/core/format/money';

import {
  CASH_TO_COLLECT,
  COD,
  DEFAULT_DEV_CODE,
  DEMO_PHONES,
  FREE_LABELS,
  PICKUP_CODES,
  REFS,
  RETURN_CODES,
  SETTLE_MOMO,
  SETTLE_OTP,
} from './seed';

/** "+233241000002" as a person types it: "024 100 0002". */
export function localPhone(phone: string): string {
  return `0${phone.slice(4, 6)} ${phone.slice(6, 9)} ${phone.slice(9)}`;
}

/**
 * What a first try at the counter needs, for the demo's banner: who to sign in as, and for one
 * parcel of each kind the reference to type and the code or cash that goes with it.
 */
export function firstTry(devCode: string = DEFAULT_DEV_CODE): string {
  return [
    `First try: sign in as ${localPhone(DEMO_PHONES.staff)} (staff of Kaneshie) with code ${devCode}, then type`,
    `  ${REFS.dropOffCashSmall}  drop-off: take ${formatGhs(CASH_TO_COLLECT.dropOffCashSmall)}, stick label ${FREE_LABELS[0]}`,
    `  ${REFS.collectCodDue}  collection: take ${formatGhs(COD.collectCodDue)}, pick-up code ${PICKUP_CODES[REFS.collectCodDue]}`,
    `  ${REFS.collectNoCod}  collection: pick-up code ${PICKUP_CODES[REFS.collectNoCod]}`,
    `  ${REFS.returnForSender}  return to the sender: return code ${RETURN_CODES[REFS.returnForSender]}`,
    `Cash settles by MoMo from ${localPhone(SETTLE_MOMO.enterOtp)} with voucher ${SETTLE_OTP}.`,
    'Every code and MoMo path: dev-server/README.md.',
  ].join('\n');
}
