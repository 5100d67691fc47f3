/** Where a tapped push message takes the person, read from the message's "route" member. */
const PUSH_ROUTES: Readonly<Record<string, string>> = {
  'velkaniPartner://incoming': '/scan/incoming',
  'velkaniPartner://shelf': '/scan/shelf',
  'velkaniPartner://cash': '/scan/cash',
  'velkaniPartner://earnings': '/scan/earnings',
  'velkaniPartner://home': '/scan',
};

/** The app path a push message names, or undefined when it names none (the tap is ignored). */
export function partnerPathFor(data: Readonly<Record<string, unknown>> | undefined): string | undefined {
  const route = data?.route;
  if (typeof route !== 'string' || !Object.hasOwn(PUSH_ROUTES, route)) return undefined;
  return PUSH_ROUTES[route];
}
