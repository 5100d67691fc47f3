import { type Ref, valueEntry } from '../core/graph';

/**
 * When something of the person must be forgotten: `'signOut'` when their session ends, whichever
 * way it ends (they sign out, or the server refuses their tokens, at start-up or while they work),
 * and `'member'` once they belong to a shop.
 */
export type SessionMoment = 'signOut' | 'member';

interface Forget {
  readonly moments: readonly SessionMoment[];
  readonly run: () => Promise<void> | void;
}

/**
 * What must be forgotten when the session ends, registered by whoever holds it, where it is
 * defined: the session controller runs the list at every end of a session and knows none of its
 * members, so a new feature with something to forget adds no import to sign-out.
 */
export class SessionEnd {
  private readonly steps = new Set<Forget>();

  /** Registers `run` for `moments`; the returned function takes it back. */
  add(moments: readonly SessionMoment[], run: Forget['run']): () => void {
    const step: Forget = { moments, run };
    this.steps.add(step);
    return () => this.steps.delete(step);
  }

  /**
   * Runs every step registered for `moment`, each even when another fails, and throws the first
   * failure afterwards, so one stuck step cannot keep the rest of the person's data.
   */
  async run(moment: SessionMoment): Promise<void> {
    const failures: unknown[] = [];
    for (const step of [...this.steps]) {
      if (!step.moments.includes(moment)) continue;
      try {
        await step.run();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }
}

export const sessionEndProvider = valueEntry('sessionEndProvider', () => new SessionEnd());

/** Registers `run` for the life of the entry being built: `ref`'s build. */
export function forgetAt(ref: Ref, moments: readonly SessionMoment[], run: Forget['run']): void {
  ref.onDispose(ref.read(sessionEndProvider).add(moments, run));
}
