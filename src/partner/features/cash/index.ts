/** The cash a shop holds against its cap, and its settlement by MoMo. */
export { shopCashProvider, useShopCash } from './data/shop-cash-provider';
export { CASH_CAP_REACHED, CASH_LIMIT_NOTICE, dropOffOverCap, SETTLE_CASH } from './data/cash-limit';
export { knownShopCashProvider, useKnownShopCash, useQueuedCash } from './data/known-shop-cash';
