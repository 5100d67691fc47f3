import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * The browser's Back and Forward buttons for the steps of the registration form in the web
 * build. Each step after the first gets its own history entry (same address, the router's own
 * state kept, plus the step's number), so Back steps back one step as the app bar does, and
 * Forward returns to the step that was left rather than opening the form at its first step.
 * On the phone there is no browser history: every call here does nothing.
 */
const KEY = 'velkaniRegStep';

function browserHistory(): History | undefined {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.history : undefined;
}

function stepOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[KEY];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

export interface WebStepHistory {
  /** Records a move forward to the step with this index. */
  forward(index: number): void;
  /** Steps back through the browser (its popstate then shows the step); false on the phone. */
  back(): boolean;
  /** Takes the form's own entries off the history before the form is left; then calls `then`. */
  unwind(then: () => void): void;
}

/**
 * `onStep` receives the step index the browser moved to (Back or Forward); the form shows it,
 * or the furthest step before it that the draft allows.
 */
export function useWebStepHistory(onStep: (index: number) => void): WebStepHistory {
  const latest = useRef(onStep);
  useEffect(() => {
    latest.current = onStep;
  });
  const unwinding = useRef(false);

  useEffect(() => {
    const history = browserHistory();
    if (!history) return;
    const onPop = (event: PopStateEvent) => {
      if (unwinding.current) return;
      latest.current(stepOf(event.state));
    };
    window.addEventListener('popstate', onPop);
    // The router rewrites the entry it stands on after every change of its own (Back included),
    // with its state only; an entry of the form keeps its step through such a rewrite.
    const replace = history.replaceState;
    history.replaceState = function keepStep(state: unknown, unused: string, url?: string | URL | null) {
      const step = (history.state as Record<string, unknown> | null)?.[KEY];
      const samePage = url == null || new URL(String(url), location.href).pathname === location.pathname;
      const kept =
        step !== undefined && samePage && state !== null && typeof state === 'object' && !(KEY in state)
          ? { ...state, [KEY]: step }
          : state;
      replace.call(history, kept, unused, url);
    };
    return () => {
      window.removeEventListener('popstate', onPop);
      history.replaceState = replace;
    };
  }, []);

  const api = useRef<WebStepHistory>({
    forward(index) {
      const history = browserHistory();
      if (!history) return;
      history.pushState({ ...(history.state as object | null), [KEY]: index }, '');
    },
    back() {
      const history = browserHistory();
      if (!history || stepOf(history.state) === 0) return false;
      history.back();
      return true;
    },
    unwind(then) {
      const history = browserHistory();
      const depth = history ? stepOf(history.state) : 0;
      if (!history || depth === 0) {
        then();
        return;
      }
      unwinding.current = true;
      const done = () => {
        window.removeEventListener('popstate', done);
        unwinding.current = false;
        then();
      };
      window.addEventListener('popstate', done);
      history.go(-depth);
    },
  });
  return api.current;
}
