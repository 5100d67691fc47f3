import { useGraph } from '@shared/core/graph';
import { type Membership } from '@shared/models/identity';

import { partnerSessionProvider } from './partner-session';

export interface SessionActions {
  readonly chooseShop: (membership: Membership) => Promise<void>;
  readonly switchShop: () => void;
  readonly refusedSeen: () => void;
}

/** The session changes screens ask for, each read from the session controller when used. */
export function useSessionActions(): SessionActions {
  const graph = useGraph();
  return {
    chooseShop: (membership) => graph.read(partnerSessionProvider.controller).chooseShop(membership),
    switchShop: () => graph.read(partnerSessionProvider.controller).switchShop(),
    refusedSeen: () => graph.read(partnerSessionProvider.controller).refusedSeen(),
  };
}
