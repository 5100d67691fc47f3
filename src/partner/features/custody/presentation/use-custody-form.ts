/**
 * What every custody screen keeps while its form is open: its photo draft (deleted when the
 * screen closes unless it went to the queue), whether it is still shown, the busy flag and the
 * outcome of sending.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { type PhotoDraft } from '@partner/capture';
import { createPhotoDraft } from '@partner/capture';
import { chosenShopOf, partnerSessionProvider } from '@partner/features/auth';
import { appFilesProvider } from '@shared/core/files/providers';
import { type Graph, useGraph } from '@shared/core/graph';
import { copyPhoto, discardPhoto } from '@shared/core/photo/photo-files';

import { type CustodyOutcome } from '../data/custody-outcome';

/** The chosen shop's id, read when an action starts. */
export function chosenShopId(graph: Graph): string | undefined {
  return chosenShopOf(graph.read(partnerSessionProvider))?.shopId;
}

async function dropPhoto(graph: Graph, path: string): Promise<void> {
  try {
    await discardPhoto(path, graph.read(appFilesProvider));
  } catch {
    // Nothing more to do for a file that cannot be removed.
  }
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

/** A copy of the photo being sent, or none when it cannot be made (the send goes on without). */
async function photoCopy(graph: Graph, path: string): Promise<string | null> {
  try {
    return await copyPhoto(path, graph.read(appFilesProvider));
  } catch {
    return null;
  }
}

/**
 * Decides, for an outcome, whether the form stays open for another try instead of showing it, and
 * whether the photo it sent comes back to the draft. `null`: show the outcome.
 */
export type SendRecovery = (outcome: CustodyOutcome) => { readonly keepPhoto: boolean } | null;

export interface CustodyForm {
  readonly draft: PhotoDraft;
  /** Taking a photo or sending: action buttons are disabled. */
  readonly busy: boolean;
  /** Sending the event (not taking a photo). */
  readonly sending: boolean;
  /**
   * A photo is held: by the draft, or handed to the queue by the send under way (the form still
   * counts it while it waits for the answer).
   */
  readonly photoHeld: boolean;
  readonly outcome: CustodyOutcome | null;
  /** A failure that is none of the outcomes (the queue's own errors); the form stays usable. */
  readonly failure: unknown;
  /** Takes a photo with the draft, busy meanwhile. */
  readonly takePhoto: () => void;
  /**
   * Sends for the chosen shop (without one nothing happens), handing the draft's photo to
   * `action`. Busy meanwhile; the outcome (or the failure) is kept only while the screen is still
   * shown, and also returned. With `recover`, an outcome it takes back is not shown: the form stays
   * as it was, with the photo when asked (the queue deletes the one it was given, so a copy is
   * kept while the send is under way).
   */
  readonly send: (
    action: (shopId: string, photoPath: string | null) => Promise<CustodyOutcome>,
    recover?: SendRecovery,
  ) => Promise<CustodyOutcome | undefined>;
}

export function useCustodyForm(): CustodyForm {
  const graph = useGraph();
  const draft = usePhotoDraft();
  const shown = useRef(true);
  const busyNow = useRef(false);
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState<{ withPhoto: boolean } | null>(null);
  const [outcome, setOutcome] = useState<CustodyOutcome | null>(null);
  const [failure, setFailure] = useState<unknown>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const start = useCallback((): boolean => {
    // A second press before the first one redrew the screen must not start twice.
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    setFailure(null);
    return true;
  }, []);

  const stop = useCallback(() => {
    busyNow.current = false;
    if (!shown.current) return;
    setBusy(false);
    setSending(null);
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
    async (
      action: (shopId: string, photoPath: string | null) => Promise<CustodyOutcome>,
      recover?: SendRecovery,
    ) => {
      const shopId = chosenShopId(graph);
      if (shopId === undefined || !start()) return undefined;
      // From here the file belongs to the queue: closing the screen must not delete it.
      const photoPath = draft.handOff();
      setSending({ withPhoto: photoPath !== null });
      let copy: string | null = null;
      try {
        if (recover !== undefined && photoPath !== null) copy = await photoCopy(graph, photoPath);
        const result = await action(shopId, photoPath);
        const retry = recover?.(result) ?? null;
        const kept = copy;
        copy = null;
        if (retry !== null) {
          if (kept !== null && retry.keepPhoto) await draft.restore(kept);
          else if (kept !== null) void dropPhoto(graph, kept);
        } else {
          if (kept !== null) void dropPhoto(graph, kept);
          if (shown.current) setOutcome(result);
        }
        return result;
      } catch (error) {
        // A failed send leaves the photo with nobody: either nothing recorded it, or it went
        // with a refusal that will never be sent again. The next attempt needs a new photo.
        if (photoPath !== null) void dropPhoto(graph, photoPath);
        if (copy !== null) void dropPhoto(graph, copy);
        if (shown.current) setFailure(error);
        return undefined;
      } finally {
        stop();
      }
    },
    [draft, graph, start, stop],
  );

  const photoHeld = draft.path !== null || sending?.withPhoto === true;
  return { draft, busy, sending: sending !== null, photoHeld, outcome, failure, takePhoto, send };
}
