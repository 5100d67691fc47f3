/**
 * Lets a screen refresh its data when the person comes back to it from a screen opened above
 * it. The first show never refreshes; each return refreshes once.
 */
import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';

/**
 * One step of the was-current flag: given the flag and whether the screen's route is on top now,
 * says whether this is a return and what the flag becomes.
 */
export function returnStep(wasCurrent: boolean, isTop: boolean): { returned: boolean; wasCurrent: boolean } {
  return { returned: isTop && !wasCurrent, wasCurrent: isTop };
}

/** Whether the surrounding route is the top one; outside a navigator there is no answer, which counts as top. */
export function useIsTopRoute(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const snapshot = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Runs `onReturn` after the frame in which the screen became the top route again. `isTop` may be
 * given by the caller (tests, or a screen that knows better); otherwise the route is asked.
 */
export function useRefreshOnReturn(onReturn: () => void, isTop?: boolean): void {
  const asked = useIsTopRoute();
  const top = isTop ?? asked;
  const wasCurrent = useRef(true);
  const returned = useEffectEvent(() => onReturn());

  useEffect(() => {
    const step = returnStep(wasCurrent.current, top);
    wasCurrent.current = step.wasCurrent;
    if (!step.returned) return;
    const frame = requestAnimationFrame(() => returned());
    return () => cancelAnimationFrame(frame);
  }, [top]);
}
