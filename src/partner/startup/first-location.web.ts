/** Where a page opened at `path` starts instead, or null to start where it is. */
export function firstLocation(path: string): string | null {
  return path === '/' ? '/sign-in' : null;
}

/**
 * In the browser a fresh page never has a session (the secure store is the page's own memory), so
 * the root location would only draw the splash and then move to the sign-in form. A page opened
 * there starts on the sign-in form, before the router reads the address.
 */
export function moveToFirstLocation(place: Pick<Window, 'location' | 'history'> = window): void {
  const next = firstLocation(place.location.pathname);
  if (next === null) return;
  place.history.replaceState(place.history.state, '', next + place.location.search + place.location.hash);
}
