/**
 * The route guard: one pure function from the partner session, the location being opened, the
 * object handed over with the navigation and the MoMo flag, to the location to show instead.
 * The root component runs it on every navigation and every session change.
 */
import { isIncomingRun, isParcelCard, isPesewas } from '@partner/ui/route-inputs';

import {
  Applicant,
  type PartnerSession,
  SessionLoading,
  SignedIn,
  SignedOut,
} from '../features/auth/data/partner-session';

/** Redirects followed for one navigation; the table below never needs more than two. */
export const MAX_REDIRECTS = 5;

export const SETTLE_PATH = '/scan/cash/settle';

/** Screens only a shop owner may open, and where everybody else is sent instead. */
export const OWNER_ONLY: Readonly<Record<string, string>> = {
  '/scan/earnings': '/scan',
  '/scan/staff': '/scan',
  [SETTLE_PATH]: '/scan/cash',
};

/** Routes that cannot open without their input, and where a navigation without it lands. */
const INPUT_ROUTES: Readonly<Record<string, { accepts: (input: unknown) => boolean; fallback: string }>> = {
  '/scan/incoming/arrival': { accepts: isIncomingRun, fallback: '/scan/incoming' },
  '/scan/drop-off': { accepts: isParcelCard, fallback: '/scan' },
  '/scan/refuse': { accepts: isParcelCard, fallback: '/scan' },
  '/scan/collect': { accepts: isParcelCard, fallback: '/scan' },
  '/scan/collect-return': { accepts: isParcelCard, fallback: '/scan' },
};

/** The path alone: no query, no fragment, no trailing slash (except the root itself). */
export function pathOf(location: string): string {
  const path = location.split(/[?#]/, 1)[0] || '/';
  return path.length > 1 ? path.replace(/\/+$/, '') || '/' : path;
}

/** True when `path` is `base` or lies below it, segment by segment ("/scanner" is not under "/scan"). */
export function isUnder(path: string, base: string): boolean {
  return path === base || path.startsWith(`${base}/`);
}

/** Where the session allows the person to be when they ask for `path`. */
export function sessionTarget(session: PartnerSession, path: string): string {
  if (session instanceof SessionLoading) return '/splash';
  if (session instanceof SignedOut) return session.block ? `/blocked/${session.block}` : '/sign-in';
  if (session instanceof Applicant) return isUnder(path, '/register') ? path : '/register';
  if (session instanceof SignedIn) {
    const shop = session.shop;
    if (!shop) return '/shops';
    const ownerFallback = OWNER_ONLY[path];
    if (ownerFallback !== undefined && shop.role !== 'shopOwner') return ownerFallback;
    return isUnder(path, '/scan') ? path : '/scan';
  }
  return '/splash';
}

/** The route's own rule, applied after the session's: inputs that must be there, and MoMo. */
export function routeTarget(path: string, input: unknown, momoEnabled: boolean): string {
  if (path === SETTLE_PATH) return isPesewas(input) && momoEnabled ? path : '/scan/cash';
  const rule = INPUT_ROUTES[path];
  if (rule && !rule.accepts(input)) return rule.fallback;
  return path;
}

/**
 * The location to go to instead of `location`, or null to stay. A redirected navigation carries
 * no input, so the routes that need one send it on to their fallback.
 */
export function guardTarget(
  session: PartnerSession,
  location: string,
  input: unknown,
  momoEnabled: boolean,
): string | null {
  const start = pathOf(location);
  let path = start;
  let carried = input;
  for (let redirects = 0; redirects < MAX_REDIRECTS; redirects++) {
    const bySession = sessionTarget(session, path);
    const next = bySession === path ? routeTarget(path, carried, momoEnabled) : bySession;
    if (next === path) break;
    path = next;
    carried = undefined;
  }
  return path === start ? null : path;
}

/**
 * The location of a route of the navigator, from its file-based name and params: "scan/index" is
 * "/scan", "blocked/[why]" with why "suspended" is "/blocked/suspended".
 */
export function pathOfRoute(name: string, params?: Readonly<Record<string, unknown>>): string {
  const segments = name
    .split('/')
    .filter((segment) => segment !== '' && segment !== 'index' && !/^\(.*\)$/.test(segment))
    .map((segment) => {
      const dynamic = /^\[(.+)\]$/.exec(segment);
      if (!dynamic) return segment;
      const value = params?.[dynamic[1]];
      return encodeURIComponent(typeof value === 'string' ? value : '');
    });
  return `/${segments.join('/')}`;
}
