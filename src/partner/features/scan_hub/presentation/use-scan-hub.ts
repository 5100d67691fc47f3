import { useCallback, useMemo } from 'react';

import { promptCode } from '@partner/capture';
import { partnerSessionProvider, SignedIn } from '@partner/features/auth';
import { type SignOutFlow, useSignOut } from '@partner/features/auth';
import { lateHandoversProvider, queueStatusProvider } from '@partner/features/sync';
import { type LateHandover } from '@partner/features/sync';
import { type Graph, useGraph, useWatch } from '@shared/core/graph';
import { onlineProvider } from '@shared/core/offline/online-state';
import { type Membership } from '@shared/models/identity';

import { presentedScanStateProvider } from '../data/presented-scan-state';
import { ScanIdle, scanControllerProvider, type ScanState } from '../data/scan-controller';
import { type ScanActions, useScanActions } from '../data/use-scan-actions';

/** Typing a code by hand: a parcel's ref for a collection, any code otherwise. */
async function typeCode(graph: Graph, forCollection = false): Promise<void> {
  const code = forCollection
    ? await promptCode(graph, 'VK-XXXX-XXXX', "Type the parcel's ref")
    : await promptCode(graph, 'VK-XXXX-XXXX or the label', 'Type a code');
  if (code === undefined) return;
  await graph.read(scanControllerProvider.controller).scan(code);
}

export interface ScanHub extends ScanActions {
  readonly membership: Membership | undefined;
  /** How many shops the person works for (switching needs two). */
  readonly memberships: number;
  readonly shopId: string | undefined;
  readonly online: boolean;
  /** What the hub draws: the controller's state, a lookup from the dock shown after a moment. */
  readonly state: ScanState;
  /** No result shown: the camera area is large and the dock is up. */
  readonly idle: boolean;
  readonly late: readonly LateHandover[];
  readonly queued: number;
  readonly conflicts: number;
  readonly onType: (forCollection?: boolean) => void;
  /** Signing out, with the warning it shows first when anything recorded here is still held. */
  readonly signOut: SignOutFlow;
  readonly switchShop: () => void;
}

/**
 * What the hub shows and does: session, connection, queue, the shown result, and signing out. The
 * same object while none of it changes, so the hub draws again only for what it shows.
 */
export function useScanHub(): ScanHub {
  const graph = useGraph();
  const scanActions = useScanActions();
  const { question, signOut, answer } = useSignOut();

  const session = useWatch(partnerSessionProvider);
  const online = useWatch(onlineProvider);
  const state = useWatch(presentedScanStateProvider);
  const late = useWatch(lateHandoversProvider);
  const status = useWatch(queueStatusProvider);

  const membership = session instanceof SignedIn ? session.shop : undefined;
  const memberships = session instanceof SignedIn ? session.user.memberships.length : 0;
  const queued = status.state === 'data' ? status.value.queued : 0;
  const conflicts = status.state === 'data' ? status.value.conflicts : 0;

  const onType = useCallback((forCollection = false) => void typeCode(graph, forCollection), [graph]);
  const switchShop = useCallback(() => graph.read(partnerSessionProvider.controller).switchShop(), [graph]);
  const signOutFlow = useMemo(() => ({ question, signOut, answer }), [question, signOut, answer]);

  return useMemo(
    () => ({
      ...scanActions,
      membership,
      memberships,
      shopId: membership?.shopId,
      online,
      state,
      idle: state instanceof ScanIdle,
      late,
      queued,
      conflicts,
      onType,
      signOut: signOutFlow,
      switchShop,
    }),
    [
      scanActions,
      membership,
      memberships,
      online,
      state,
      late,
      queued,
      conflicts,
      onType,
      signOutFlow,
      switchShop,
    ],
  );
}
