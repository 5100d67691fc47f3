import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { useIsTopRoute } from '@shared/app/refresh-on-return';

/**
 * Lets the screen take the phone's back button while it is on top: `handle` gives true when it
 * went back itself (one step back), false to let the screen close as usual.
 */
export function useAndroidBack(handle: () => boolean): void {
  const top = useIsTopRoute();
  const latest = useRef(handle);
  useLayoutEffect(() => {
    latest.current = handle;
  });
  useEffect(() => {
    if (!top) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, [top]);
}
