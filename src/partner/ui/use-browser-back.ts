import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * The browser's Back button in the web build, for a screen with steps of its own: while `wanted`,
 * one extra history entry (the same address and history state) stands above the screen's own, so
 * Back takes that entry away and calls `onBack` instead of leaving the screen. `onBack` gives
 * true when it stayed on the screen (a step back, a question asked); the entry is then put back.
 *
 * `leave` closes the screen through `close` after taking the extra entry away first, so that the
 * router's own step back lands on the entry below the screen, not on the extra one.
 */
export function useBrowserBack(
  wanted: boolean,
  onBack: () => boolean,
): { leave: (close: () => void) => void } {
  const state = useRef({ guarded: false, ownPops: 0, afterPop: [] as (() => void)[] });
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const guard = state.current;
    const onPop = () => {
      if (guard.ownPops > 0) {
        guard.ownPops -= 1;
        const next = guard.afterPop.shift();
        next?.();
        return;
      }
      if (!guard.guarded) return;
      guard.guarded = false;
      if (latest.current()) {
        window.history.pushState(window.history.state, '', window.location.href);
        guard.guarded = true;
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const guard = state.current;
    if (wanted && !guard.guarded) {
      window.history.pushState(window.history.state, '', window.location.href);
      guard.guarded = true;
    } else if (!wanted && guard.guarded) {
      guard.guarded = false;
      guard.ownPops += 1;
      guard.afterPop.push(() => undefined);
      window.history.back();
    }
  }, [wanted]);

  return {
    leave: (close) => {
      const guard = state.current;
      if (Platform.OS !== 'web' || typeof window === 'undefined' || !guard.guarded) {
        close();
        return;
      }
      guard.guarded = false;
      guard.ownPops += 1;
      guard.afterPop.push(close);
      window.history.back();
    },
  };
}
