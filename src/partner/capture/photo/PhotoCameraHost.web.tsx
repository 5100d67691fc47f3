import { type ReactElement, useCallback, useState } from 'react';

import type * as Kit from '@shared/core/scanner/BrowserCameraKit';
import { loadBrowserCameraKit } from '@shared/core/scanner/browser-camera';

import type * as Screen from './BrowserPhotoCamera';
import { usePendingShots } from './pending-shot';
import { CameraError } from './photo-capture';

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
  const [loaded, setLoaded] = useState<{ kit: typeof Kit; screen: typeof Screen } | null>(null);
  // The camera screen and expo-camera's web build are fetched at the first photo, not at start-up.
  const prepare = useCallback(async () => {
    const [kit, screen] = await Promise.all([loadBrowserCameraKit(), loadCameraScreen()]);
    setLoaded({ kit, screen });
  }, []);
  const { pending, finish } = usePendingShots(prepare);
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
