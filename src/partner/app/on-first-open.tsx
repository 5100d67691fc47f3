import { type ComponentType } from 'react';

/**
 * A route's screen whose code runs the first time the route is shown, not when the app starts.
 * The router learns every route file at start-up; a route file that imported its screen would
 * make start-up evaluate every screen, its controls and its libraries (camera, map) before the
 * first one is drawn. `load` is a `require` of the screen's module, so the screen's code is still
 * in the bundle, only evaluated later; the first render after that is synchronous, with no
 * loading state.
 */
export function onFirstOpen<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let Screen: ComponentType<P> | undefined;
  function FirstOpen(props: P) {
    Screen ??= load();
    return <Screen {...props} />;
  }
  return FirstOpen;
}
