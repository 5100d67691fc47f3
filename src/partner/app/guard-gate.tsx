import { createContext, type ReactNode, useContext } from 'react';

import { useIsTopRoute } from '../../shared/app/refresh-on-return';

/** True while the guard is about to move the focused location elsewhere. */
export const LeavingContext = createContext(false);

/**
 * Wraps every screen of the navigator: the focused screen draws nothing while the guard is
 * moving away from it, so a screen the person may not see never shows for a frame.
 */
export function GuardGate({ children }: { children: ReactNode }) {
  const leaving = useContext(LeavingContext);
  const top = useIsTopRoute();
  return leaving && top ? null : <>{children}</>;
}
