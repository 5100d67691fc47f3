/** Taking parcels in and handing them over: the custody events, their outcomes and the form that records them. */
export { type CustodyActions } from './data/custody-actions';
export { type CustodyOutcome } from './data/custody-outcome';
export { custodyActionsProvider, useCustodyActions } from './data/providers';
export { SENDING } from './presentation/custody-rules';
export { chosenShopId, type CustodyForm, useCustodyForm } from './presentation/use-custody-form';
