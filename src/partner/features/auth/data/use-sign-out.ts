import { useCallback } from 'react';

import { type AppLocalizations, useMessages } from '@partner/l10n';
import { Controller, controllerEntry, type Ref, useGraph, useWatch } from '@shared/core/graph';
import { offlineQueueProvider, queueStoreProvider } from '@shared/core/offline/providers';

import { partnerSessionProvider, SignedIn } from './partner-session';
import { signOutLines } from './sign-out-check';

/** What the warning before sign-out shows: a send under way, or what would be lost. */
export type SignOutQuestion =
  { readonly kind: 'sending' } | { readonly kind: 'left'; readonly lines: readonly string[] };

/** Said when the queue could not be read: nobody can tell that nothing would be lost. */
export const COULD_NOT_COUNT = 'This phone could not check what is still waiting to send.';

/**
 * Signing out without losing unseen what was recorded on this phone. Sign-out empties the whole
 * queue, every shop's and refused operations too, so all of it counts: when anything is held,
 * one send is tried first, and whatever is still held then is listed by shop before the person
 * may sign out anyway. With nothing held it signs out at once. Its state is the warning shown
 * now, or null while there is none.
 */
export class SignOutController extends Controller<SignOutQuestion | null> {
  /** The sign-out under way; a second press meanwhile does nothing. */
  private current: { cancelled: boolean } | null = null;
  private reply: ((yes: boolean) => void) | null = null;

  constructor(private readonly ref: Ref) {
    super(null);
  }

  async signOut(m: AppLocalizations): Promise<void> {
    if (this.current !== null) return;
    const flow = { cancelled: false };
    this.current = flow;
    try {
      if ((await this._left(m)).length > 0) {
        // Cancelled while the send runs: this sign-out is over at once (the send goes on by
        // itself), and "Sign out" may be pressed again.
        this.reply = () => {
          flow.cancelled = true;
          if (this.current === flow) this.current = null;
        };
        this.setState({ kind: 'sending' });
        // What a pass sends now is not lost; a pass that fails leaves the rows to be listed.
        await this.ref
          .read(offlineQueueProvider)
          .flush()
          .catch(() => undefined);
        if (flow.cancelled) return;
        const lines = await this._left(m);
        if (flow.cancelled) return;
        if (lines.length > 0) {
          const yes = await new Promise<boolean>((resolve) => {
            this.reply = resolve;
            this.setState({ kind: 'left', lines });
          });
          if (!yes) return;
        } else {
          this.reply = null;
          this.setState(null);
        }
      }
      // Sign-out always ends signed out; a step that failed on the way (the secure store, the
      // server) has nothing left to show here, on a screen the guard is already leaving.
      await this.ref
        .read(partnerSessionProvider.controller)
        .signOut()
        .catch(() => undefined);
    } finally {
      if (this.current === flow) this.current = null;
    }
  }

  /** The person's answer to the warning; closing it counts as no. */
  answer(yes: boolean): void {
    const waiting = this.reply;
    this.reply = null;
    this.setState(null);
    waiting?.(yes);
  }

  /** What sign-out would lose now, by shop; a queue that cannot be read is said so. */
  private async _left(m: AppLocalizations): Promise<string[]> {
    try {
      const session = this.ref.read(partnerSessionProvider);
      // Only what sign-out deletes: this person's rows (another's stay for them).
      const person = session instanceof SignedIn ? session.user.id : null;
      const held = await this.ref.read(queueStoreProvider).heldByShop(person);
      return signOutLines(held, session instanceof SignedIn ? session.user.memberships : [], m);
    } catch {
      return [COULD_NOT_COUNT];
    }
  }
}

export const signOutProvider = controllerEntry('signOutProvider', (ref) => new SignOutController(ref));

export interface SignOutFlow {
  /** What the warning shows now; null while it is closed. */
  readonly question: SignOutQuestion | null;
  /** Signs out, warning first when anything recorded on this phone is still held. */
  readonly signOut: () => Promise<void>;
  /** The person's answer; closing the warning counts as no. */
  readonly answer: (yes: boolean) => void;
}

/** The sign-out of the hub's menu and the registration home. */
export function useSignOut(): SignOutFlow {
  const graph = useGraph();
  const m = useMessages();
  const question = useWatch(signOutProvider);
  const signOut = useCallback(() => graph.read(signOutProvider.controller).signOut(m), [graph, m]);
  const answer = useCallback((yes: boolean) => graph.read(signOutProvider.controller).answer(yes), [graph]);
  return { question, signOut, answer };
}
