import { partnerSessionProvider, signedInUserId } from '@partner/features/auth';
import { shopCashProvider } from '@partner/features/cash';
import { valueEntry, useGraph } from '@shared/core/graph';
import { offlineQueueProvider, queueSealsProvider } from '@shared/core/offline/providers';

import { CustodyActions } from './custody-actions';

/** Custody actions over the app's offline queue; each event belongs to the person signed in. */
export const custodyActionsProvider = valueEntry(
  'custodyActionsProvider',
  (ref) =>
    new CustodyActions(ref.watch(offlineQueueProvider), ref.watch(queueSealsProvider), () =>
      signedInUserId(ref.graph.read(partnerSessionProvider)),
    ),
);

type Args<K extends keyof CustodyActions> = CustodyActions[K] extends (args: infer A) => unknown ? A : never;

export interface CustodyScreenActions {
  readonly dropOff: (args: Args<'dropOff'>) => ReturnType<CustodyActions['dropOff']>;
  readonly collect: (args: Args<'collect'>) => ReturnType<CustodyActions['collect']>;
  readonly collectReturn: (args: Args<'collectReturn'>) => ReturnType<CustodyActions['collectReturn']>;
  /** A booking changed the cash the shop holds: its cash is read again. */
  readonly cashChanged: (shopId: string) => void;
}

/** The custody events a screen sends, each read from the graph when it is sent. */
export function useCustodyActions(): CustodyScreenActions {
  const graph = useGraph();
  return {
    dropOff: (args) => graph.read(custodyActionsProvider).dropOff(args),
    collect: (args) => graph.read(custodyActionsProvider).collect(args),
    collectReturn: (args) => graph.read(custodyActionsProvider).collectReturn(args),
    cashChanged: (shopId) => graph.invalidate(shopCashProvider(shopId)),
  };
}
