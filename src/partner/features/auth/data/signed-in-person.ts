import { valueEntry } from '@shared/core/graph';

import { type PartnerSession, partnerSessionProvider, SignedIn } from './partner-session';

/** The user id of the person signed in as a shop member, or undefined. */
export function signedInUserId(session: PartnerSession): string | undefined {
  return session instanceof SignedIn ? session.user.id : undefined;
}

/**
 * The signed-in person's user id, or null. What the phone keeps for one person (queued events,
 * saved lists and scan answers) is read for them only; entries that show it watch this, so they
 * start afresh when another person signs in.
 */
export const signedInPersonProvider = valueEntry<string | null>(
  'signedInPersonProvider',
  (ref) => signedInUserId(ref.watch(partnerSessionProvider)) ?? null,
);
