import { type ReactElement } from 'react';

import { useRouteInput } from './route-input';

/**
 * A route that needs an object handed over with the navigation. Without it the route draws
 * nothing: the guard is already sending the person to the route's fallback.
 */
export function withInput<T>(accepts: (input: unknown) => input is T, render: (input: T) => ReactElement) {
  return function RouteWithInput() {
    const input = useRouteInput(accepts);
    return input === undefined ? null : render(input);
  };
}
