/** The offline queue as the counter sees it: what waits, late answers, and how a refusal is worded. */
export { chosenShopIdProvider } from './data/chosen-shop';
export { conflictCopy } from './data/conflict-copy';
export { type LateHandover, lateHandoversProvider } from './data/late-handovers';
export {
  pendingOpsCountProvider,
  queuedOpsProvider,
  queueStatusProvider,
  waitingBesidesProvider,
} from './data/queue-status';
