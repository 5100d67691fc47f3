import { type ReactNode } from 'react';

import { INPUT_PARAM, routeInputsProvider } from '@partner/ui/route-input';
import { useGraph, useWatch } from '@shared/core/graph';

import { partnerSessionProvider } from '../features/auth/data/partner-session';

import { momoNow } from './momo-now';
import { guardTarget, pathOfRoute, SETTLE_PATH } from './route-guard';

/**
 * Wraps every screen of the navigator: a screen whose own location the guard is about to leave
 * draws nothing, so a screen the person may not see never shows, not even for a frame.
 */
export function GuardGate({
  name,
  params,
  children,
}: {
  name: string;
  params?: Readonly<Record<string, unknown>>;
  children: ReactNode;
}) {
  const graph = useGraph();
  const session = useWatch(partnerSessionProvider);
  const path = pathOfRoute(name, params);
  const input = graph.read(routeInputsProvider).get(params?.[INPUT_PARAM]);
  const leaving = guardTarget(session, path, input, path === SETTLE_PATH && momoNow(graph)) !== null;
  return leaving ? null : <>{children}</>;
}
