import { createContext, type ReactElement, type ReactNode, useCallback, useContext } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

/** What a marked part of a step gives the form: where it is, and a way to take focus. */
export interface MarkNode {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
  focus?: () => void;
}

export interface MarkTargets {
  add(node: MarkNode, key: string): void;
  remove(node: MarkNode): void;
}

const Targets = createContext<MarkTargets | null>(null);

export function MarkTargetsProvider({
  targets,
  children,
}: {
  targets: MarkTargets;
  children: ReactNode;
}): ReactElement {
  return <Targets.Provider value={targets}>{children}</Targets.Provider>;
}

/**
 * A ref for the part of a step that shows the mark of a field key (the field, the photo button,
 * the red line), so that the form can bring the first mark into sight and focus it.
 */
export function useMarkTarget<T extends MarkNode = View>(key: string): (node: T | null) => () => void {
  const targets = useContext(Targets);
  return useCallback(
    (node: T | null) => {
      if (!node || !targets) return () => undefined;
      targets.add(node, key);
      return () => targets.remove(node);
    },
    [targets, key],
  );
}

/**
 * Focus for a mark: a text field takes it (the keyboard opens on it); anything else gets the
 * screen reader's focus on the phone and the page's focus on the web.
 */
export function focusMark(node: MarkNode): void {
  const field = typeof (node as { isFocused?: unknown }).isFocused === 'function';
  if (Platform.OS === 'web' || field) {
    node.focus?.();
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(node as unknown as View, 'focus');
}

/** On the web a red line takes focus only from the code (it is no stop for the Tab key). */
export const FOCUS_BY_CODE = (Platform.OS === 'web' ? { tabIndex: -1 } : {}) as object;
