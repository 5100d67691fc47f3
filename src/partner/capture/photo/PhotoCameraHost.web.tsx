import { type ReactElement, useEffect, useRef, useState } from 'react';

import { pictureTakerProvider } from '@partner/capture';
import { CameraError } from '@partner/capture/photo/photo-capture';
import { type CameraRequest, type CameraShot } from '@partner/capture/photo/picture-taker';
import { useGraph } from '@shared/core/graph';
import type * as Kit from '@shared/core/scanner/BrowserCameraKit';
import { loadBrowserCameraKit } from '@shared/core/scanner/browser-camera';

import type * as Screen from './BrowserPhotoCamera';

interface PendingShot {
  readonly request: CameraRequest;
  readonly resolve: (shot: CameraShot | null) => void;
  readonly reject: (error: Error) => void;
}

let screenModule: Promise<typeof Screen> | undefined;
function loadCameraScreen(): Promise<typeof Screen> {
  screenModule ??= import('./BrowserPhotoCamera').catch((error: unknown) => {
    screenModule = undefined;
    throw error;
  });
  return screenModule;
}

/**
 * The browser's camera screen for custody photos. Mounted once inside the graph scope, it is the
 * app's picture taker: the photo capture asks it for a picture when the browser has a camera.
 */
export function PhotoCameraHost(): ReactElement | null {
  const graph = useGraph();
  const [pending, setPending] = useState<PendingShot | null>(null);
  const [loaded, setLoaded] = useState<{ kit: typeof Kit; screen: typeof Screen } | null>(null);
  const pendingRef = useRef<PendingShot | null>(null);

  useEffect(() => {
    const taker = graph.read(pictureTakerProvider);
    const unregister = taker.register(
      (request) =>
        new Promise<CameraShot | null>((resolve, reject) => {
          // A second request while the camera is open replaces the first, which counts as closed.
          pendingRef.current?.resolve(null);
          const next = { request, resolve, reject };
          pendingRef.current = next;
          // The camera screen and expo-camera's web build are fetched at the first photo, not at
          // start-up.
          Promise.all([loadBrowserCameraKit(), loadCameraScreen()]).then(
            ([kit, screen]) => {
              setLoaded({ kit, screen });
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
  }, [graph]);

  const finish = (settle: (shot: PendingShot) => void) => {
    const shot = pendingRef.current;
    pendingRef.current = null;
    setPending(null);
    if (shot) settle(shot);
  };

  if (!pending || !loaded) return null;
  return (
    <loaded.screen.BrowserPhotoCamera
      kit={loaded.kit}
      request={pending.request}
      onShot={(shot) => finish((p) => p.resolve(shot))}
      onClose={() => finish((p) => p.resolve(null))}
      onFailure={(message) => finish((p) => p.reject(new CameraError(message)))}
    />
  );
}
