/** The cash a shop holds against its cap, and its settlement by MoMo. */
export { shopCashProvider, useShopCash } from './data/shop-cash-provider';
