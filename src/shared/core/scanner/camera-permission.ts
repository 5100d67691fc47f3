import { type PermissionResponse, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';

export interface CameraPermission {
  /** The camera permission as last read; null until it is known. */
  readonly permission: PermissionResponse | null;
  /** The person said no (or may not be asked): the view offers the way round it. */
  readonly denied: boolean;
}

/** The camera permission of one view, asked for once while it is shown. */
export function useCameraPermission(): CameraPermission {
  const [permission, requestPermission] = useCameraPermissions();
  // Asked once per view: a person who says no is not asked again and again.
  const [asked, setAsked] = useState(false);
  const asking = useRef(false);
  useEffect(() => {
    if (asking.current || !permission || permission.granted || !permission.canAskAgain) return;
    asking.current = true;
    // A request that fails counts as a refusal: the person is offered the way round it.
    void requestPermission()
      .catch(() => undefined)
      .finally(() => setAsked(true));
  }, [permission, requestPermission]);
  const denied = permission !== null && !permission.granted && (!permission.canAskAgain || asked);
  return { permission, denied };
}
