import { useEffect, useRef, useState } from 'react';

import { useGraph } from '@shared/core/graph';

import { CameraError } from './photo-capture';
import { type CameraRequest, type CameraShot } from './picture-taker';
import { pictureTakerProvider } from './providers';

/** A picture asked for and not yet answered. */
export interface PendingShot {
  readonly request: CameraRequest;
  readonly resolve: (shot: CameraShot | null) => void;
  readonly reject: (error: Error) => void;
}

export interface PendingShots {
  /** The request the camera screen is showing now, if any. */
  readonly pending: PendingShot | null;
  /** Answers the pending request (a shot, a close, a failure) and closes the screen. */
  readonly finish: (settle: (shot: PendingShot) => void) => void;
}

/**
 * Makes the mounting component the app's picture taker for as long as it is mounted. A second
 * request while one is open replaces it (the first counts as closed); unmounting closes what is
 * open. `prepare` (a stable function) runs before a request is shown (the browser fetches its camera screen then); if
 * it fails, the request fails with a `CameraError`.
 */
export function usePendingShots(prepare?: () => Promise<void>): PendingShots {
  const graph = useGraph();
  const [pending, setPending] = useState<PendingShot | null>(null);
  const pendingRef = useRef<PendingShot | null>(null);

  useEffect(() => {
    const taker = graph.read(pictureTakerProvider);
    const unregister = taker.register(
      (request) =>
        new Promise<CameraShot | null>((resolve, reject) => {
          pendingRef.current?.resolve(null);
          const next = { request, resolve, reject };
          pendingRef.current = next;
          if (!prepare) {
            setPending(next);
            return;
          }
          prepare().then(
            () => {
              if (pendingRef.current === next) setPending(next);
            },
            () => {
              if (pendingRef.current !== next) return;
              pendingRef.current = null;
              reject(new CameraError('The camera screen could not be loaded'));
            },
          );
        }),
    );
    return () => {
      unregister();
      pendingRef.current?.resolve(null);
      pendingRef.current = null;
    };
  }, [graph, prepare]);

  const finish = (settle: (shot: PendingShot) => void) => {
    const shot = pendingRef.current;
    pendingRef.current = null;
    setPending(null);
    if (shot) settle(shot);
  };

  return { pending, finish };
}
