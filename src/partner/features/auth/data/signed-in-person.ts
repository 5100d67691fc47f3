import { type Graph, type Override, type Subscribable, valueEntry } from '@shared/core/graph';
import { queuePersonProvider, queueSignInsProvider } from '@shared/core/offline/providers';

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

/** Each time a person is signed in where before nobody (or somebody else) was: their user id. */
function signInsOf(graph: Graph): Subscribable<string> {
  return {
    subscribe(next) {
      return graph.listen(signedInPersonProvider, (person, before) => {
        if (person !== null && person !== before) next(person);
      });
    },
  };
}

/**
 * The queue as the session drives it: it sends the rows of the person the session shows and
 * holds everyone else's, and a sign-in of a person starts a pass at once, so what waited for
 * them goes as soon as they are back. Start-up and the screen tests' graphs both use these.
 */
export function sessionQueueOverrides(): Override[] {
  return [
    queuePersonProvider.overrideWithFactory((ref) => async () => ref.graph.read(signedInPersonProvider)),
    queueSignInsProvider.overrideWithFactory((ref) => signInsOf(ref.graph)),
  ];
}
