/** The cash a shop holds against its cap, and its settlement by MoMo. */
export { shopCashProvider, useShopCash } from './data/shop-cash-provider';
export {
  CASH_CAP_REACHED,
  CASH_LIMIT_NOTICE,
  cashCapReached,
  dropOffOverCap,
  SETTLE_CASH,
  type UnsentCash,
} from './data/cash-limit';
export { type CashFigure, cashFigure, useCashFigure, useQueuedCash, useUnsentCash } from './data/cash-figure';
export { knownShopCashProvider, useKnownShopCash } from './data/known-shop-cash';
