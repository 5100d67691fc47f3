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

/** The parcel photo in the repository that a first try picks in the browser's file chooser. */
export const DEMO_PHOTO = 'assets/demo/parcel.jpg';

/** "+233241000002" as a person types it: "024 100 0002". */
export function localPhone(phone: string): string {
  return `0${phone.slice(4, 6)} ${phone.slice(6, 9)} ${phone.slice(9)}`;
}

/**
 * What a first try at the counter needs, for the demo's banner: who to sign in as, and for one
 * parcel of each kind the reference to type and the code or cash that goes with it.
 */
export function firstTry(devCode: string = DEFAULT_DEV_CODE): string {
  const cash = formatGhs(CASH_TO_COLLECT.dropOffCashSmall);
  return [
    `First try: open the page, sign in as ${localPhone(DEMO_PHONES.staff)} (staff of Kaneshie) with code ${devCode}.`,
    `At the hub press "Type a code instead", type ${REFS.dropOffCashSmall} and press Check, then Accept;`,
    'a drop-off in four steps:',
    `  1. Type the label: ${FREE_LABELS[0]}, Check.`,
    `  2. Take the photo: pick ${DEMO_PHOTO} in the file chooser (with a webcam: "Choose a file"). Next.`,
    `  3. Tick "I collected ${cash}". Next.`,
    '  4. Bag serial is optional. Finish: "At your shop ✓".',
    'More parcels to type at the hub:',
    `  ${REFS.collectCodDue}  collection: take ${formatGhs(COD.collectCodDue)}, pick-up code ${PICKUP_CODES[REFS.collectCodDue]}`,
    `  ${REFS.collectNoCod}  collection: pick-up code ${PICKUP_CODES[REFS.collectNoCod]}`,
    `  ${REFS.returnForSender}  return to the sender: return code ${RETURN_CODES[REFS.returnForSender]}`,
    `Cash settles by MoMo from ${localPhone(SETTLE_MOMO.enterOtp)} with voucher ${SETTLE_OTP}.`,
    'Every code and MoMo path: dev-server/README.md.',
  ].join('\n');
}
