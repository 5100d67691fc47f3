import { useGraph } from '@shared/core/graph';
import { type Membership } from '@shared/models/identity';

import { partnerSessionProvider } from './partner-session';

export interface SessionActions {
  readonly chooseShop: (membership: Membership) => Promise<void>;
  readonly switchShop: () => void;
  readonly refusedSeen: () => void;
  /** Reads the user again (an applicant whose shop was approved becomes a member); may fail. */
  readonly recheck: () => Promise<void>;
  /** Ends the session here and at the server; always ends signed out, whatever failed on the way. */
  readonly signOut: () => Promise<void>;
}

/** The session changes screens ask for, each read from the session controller when used. */
export function useSessionActions(): SessionActions {
  const graph = useGraph();
  return {
    chooseShop: (membership) => graph.read(partnerSessionProvider.controller).chooseShop(membership),
    switchShop: () => graph.read(partnerSessionProvider.controller).switchShop(),
    refusedSeen: () => graph.read(partnerSessionProvider.controller).refusedSeen(),
    recheck: () => graph.read(partnerSessionProvider.controller).recheck(),
    signOut: () =>
      graph
        .read(partnerSessionProvider.controller)
        .signOut()
        .catch(() => undefined),
  };
}
