/**
 * What every custody screen keeps while its form is open: its photo draft (deleted when the
 * screen closes unless it went to the queue), whether it is still shown, the busy flag and the
 * outcome of sending.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { type Graph, useGraph } from '../../../../shared/core/graph';
import { chosenShopOf, partnerSessionProvider } from '../../auth/data/partner-session';
import { type CustodyOutcome } from '../data/custody-outcome';
import { type PhotoDraft } from '../data/photo-draft';
import { createPhotoDraft } from '../data/providers';

/** The chosen shop's id, read when an action starts. */
export function chosenShopId(graph: Graph): string | undefined {
  return chosenShopOf(graph.read(partnerSessionProvider))?.shopId;
}

/** The screen's photo draft, redrawn on every change and discarded when the screen closes. */
export function usePhotoDraft(): PhotoDraft {
  const graph = useGraph();
  const [draft] = useState(() => createPhotoDraft(graph));
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      draft.subscribe(() => {
        version.current++;
        onChange();
      }),
    [draft],
  );
  const snapshot = useCallback(() => version.current, []);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => () => void draft.discard(), [draft]);
  return draft;
}

export interface CustodyForm {
  readonly draft: PhotoDraft;
  readonly busy: boolean;
  readonly outcome: CustodyOutcome | null;
  /** A failure that is none of the outcomes (the queue's own errors); the form stays usable. */
  readonly failure: unknown;
  /** Takes a photo with the draft, busy meanwhile. */
  readonly takePhoto: () => void;
  /**
   * Sends with `action` for the chosen shop; without one nothing happens. Busy meanwhile; the
   * outcome (or the failure) is kept only while the screen is still shown.
   */
  readonly send: (action: (shopId: string) => Promise<CustodyOutcome>) => Promise<CustodyOutcome | undefined>;
}

export function useCustodyForm(): CustodyForm {
  const graph = useGraph();
  const draft = usePhotoDraft();
  const shown = useRef(true);
  const busyNow = useRef(false);
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<CustodyOutcome | null>(null);
  const [failure, setFailure] = useState<unknown>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const start = useCallback((): boolean => {
    // A second press before the first one redrew the screen must not send twice.
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    setFailure(null);
    return true;
  }, []);

  const stop = useCallback(() => {
    busyNow.current = false;
    if (shown.current) setBusy(false);
  }, []);

  const takePhoto = useCallback(() => {
    if (!start()) return;
    draft.take().then(
      () => stop(),
      (error: unknown) => {
        if (shown.current) setFailure(error);
        stop();
      },
    );
  }, [draft, start, stop]);

  const send = useCallback(
    async (action: (shopId: string) => Promise<CustodyOutcome>) => {
      const shopId = chosenShopId(graph);
      if (shopId === undefined || !start()) return undefined;
      try {
        const result = await action(shopId);
        if (shown.current) setOutcome(result);
        return result;
      } catch (error) {
        if (shown.current) setFailure(error);
        return undefined;
      } finally {
        stop();
      }
    },
    [graph, start, stop],
  );

  return { draft, busy, outcome, failure, takePhoto, send };
}
