import { sessionEndProvider } from '@shared/app/session-end';
import { authRepositoryProvider, type AuthRepository } from '@shared/core/auth/auth-repository';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '@shared/core/errors/app-exception';
import { Controller, controllerEntry, type Ref } from '@shared/core/graph';
import { apiClientProvider } from '@shared/core/network/api-client';
import { queueSealsProvider, queueStoreProvider } from '@shared/core/offline/providers';
import { secureStoreProvider, type SecureStore } from '@shared/core/storage/secure-store';
import { type PartnerBlock } from '@shared/models/enums';
import { readUser, writeUser, type Membership, type Session, type User } from '@shared/models/identity';

/** The session is being restored at start. */
export class SessionLoading {
  readonly kind = 'loading' as const;
  constructor() {
    Object.freeze(this);
  }
}

/**
 * Nobody is signed in; with a block, the person was refused and sees why. `ended`: the server
 * ended the session (its tokens were refused), and the sign-in screen says so.
 */
export class SignedOut {
  readonly kind = 'signedOut' as const;
  constructor(
    readonly block?: PartnerBlock,
    readonly ended: boolean = false,
  ) {
    Object.freeze(this);
  }
}

/** Signed in, but a member of no shop yet: may register one. */
export class Applicant {
  readonly kind = 'applicant' as const;
  constructor() {
    Object.freeze(this);
  }
}

/** Signed in as a member of at least one shop; `shop` is the chosen one, absent while choosing. */
export class SignedIn {
  readonly kind = 'signedIn' as const;
  constructor(
    readonly user: User,
    readonly shop?: Membership,
  ) {
    Object.freeze(this);
  }
}

export type PartnerSession = SessionLoading | SignedOut | Applicant | SignedIn;

/** The chosen shop: the shop of a signed-in session that has one. */
export function chosenShopOf(session: PartnerSession): Membership | undefined {
  return session instanceof SignedIn ? session.shop : undefined;
}

/** Server codes that mean the person may not work as a partner any more. */
const BLOCKING_CODES = new Set(['USER_SUSPENDED', 'USER_DELETED']);

export function blockOf(error: AppException): PartnerBlock | undefined {
  return error.code !== undefined && BLOCKING_CODES.has(error.code) ? 'suspended' : undefined;
}

/** How a session ends: the person signs out, or the server refuses its tokens. */
type SessionEndCause = 'signOut' | 'refused';

/**
 * Who is signed in, whether they may work as a partner, and for which shop. Restores itself
 * right after creation (offline too, from the cached user) and is moved on by the sign-in,
 * shop and sign-out screens, and by the API client when the server ends the session while the
 * person works (a renewal refused): the person is then taken to sign-in at once, told why,
 * rather than left on screens whose every request would fail.
 */
export class PartnerSessionController extends Controller<PartnerSession> {
  /**
   * Moves on at every sign-in and sign-out. Work that started under an older value (a restore or
   * recheck still waiting for the server) drops its result instead of bringing back a person who
   * has signed out since, or writing their user or shop into the emptied store.
   */
  private _epoch = 0;
  /** Ends under way; while one runs, nothing may write this person's user or shop again. */
  private _ending = 0;
  private readonly _stopHearing: () => void;

  constructor(private readonly ref: Ref) {
    super(new SessionLoading());
    this._stopHearing = ref.read(apiClientProvider).onSessionEnded(() => this._serverEnded());
    void Promise.resolve().then(() => this.restore());
  }

  override dispose(): void {
    this._stopHearing();
    super.dispose();
  }

  private get auth(): AuthRepository {
    return this.ref.read(authRepositoryProvider);
  }

  private get store(): SecureStore {
    return this.ref.read(secureStoreProvider);
  }

  /**
   * Rebuilds the state from the secure store and the server. No connection or a failing server
   * never signs anybody out: the cached user serves. A refusal signs out everywhere. Anything
   * else that goes wrong (a cached user that does not read, a failing store) ends signed out
   * rather than on the splash screen for ever.
   */
  async restore(): Promise<void> {
    if (this.disposed) return;
    const epoch = this._epoch;
    try {
      await this._restore(epoch);
    } catch {
      this._set(epoch, new SignedOut());
    }
  }

  private async _restore(epoch: number): Promise<void> {
    const auth = this.auth;
    if (!(await auth.hasSession())) {
      this._set(epoch, new SignedOut());
      return;
    }
    let user: User;
    try {
      user = await auth.me();
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (error instanceof NetworkException || error instanceof ServerException) {
        await this._restoreCached(epoch);
        return;
      }
      // A newer sign-in has tokens of its own that this refusal does not concern.
      if (!this._current(epoch)) return;
      const block = blockOf(error);
      const ended = block === undefined && error instanceof UnauthorizedException;
      await this._end('refused', new SignedOut(block, ended));
      return;
    }
    await this._adopt(epoch, user);
  }

  /** Offline start: the last user read from the server, or signed out when there is none. */
  private async _restoreCached(epoch: number): Promise<void> {
    const text = await this.store.userJson();
    if (text === null) {
      this._set(epoch, new SignedOut());
      return;
    }
    const user = readUser(JSON.parse(text));
    if (!this._current(epoch)) return;
    this._set(epoch, await this._sessionOf(epoch, user));
  }

  /** After a successful sign-in exchange. */
  async signedIn(session: Session): Promise<void> {
    const epoch = ++this._epoch;
    await this._adopt(epoch, session.user);
  }

  /**
   * Chooses one of the signed-in user's shops. A membership that is not one of the user's own
   * is ignored, so a stale picker cannot select a shop the person no longer belongs to.
   */
  async chooseShop(membership: Membership): Promise<void> {
    const before = this.state;
    if (!(before instanceof SignedIn)) return;
    const own = before.user.memberships.find((m) => m.shopId === membership.shopId);
    if (!own) return;
    const epoch = this._epoch;
    if (!this._current(epoch)) return;
    await this.store.saveShopId(own.shopId);
    if (this.state === before) this._set(epoch, new SignedIn(before.user, own));
  }

  /** Back to the shop picker; only for people with more than one shop. "shop_id" stays. */
  switchShop(): void {
    const current = this.state;
    if (current instanceof SignedIn && current.user.memberships.length > 1) {
      this.setState(new SignedIn(current.user));
    }
  }

  /** The sign-in exchange was refused with a blocking code. */
  refused(): void {
    this.setState(new SignedOut('suspended'));
  }

  /** The blocked screen was acknowledged. */
  refusedSeen(): void {
    this.setState(new SignedOut());
  }

  /** Reads the user again (an applicant whose registration may have been approved). Throws on failure. */
  async recheck(): Promise<void> {
    const epoch = this._epoch;
    const user = await this.auth.me();
    await this._adopt(epoch, user);
  }

  /** The person signs out: the session ends, and with it this person's queued events. */
  async signOut(): Promise<void> {
    await this._end('signOut', new SignedOut());
  }

  /**
   * The server ended the session while the person works (the API client's renewal was refused and
   * the secure store is already empty). At start-up the restore meets that refusal itself, and
   * an end under way needs no second one.
   */
  private _serverEnded(): void {
    const state = this.state;
    if (this.disposed || this._ending > 0) return;
    if (!(state instanceof SignedIn || state instanceof Applicant)) return;
    this._end('refused', new SignedOut(undefined, true)).catch(() => undefined);
  }

  /**
   * The one end of every session, whichever way it ends: what was the person's alone goes, then
   * the state moves to `next` (the route guard takes the person to sign-in or the blocked screen).
   *
   * At sign-out the person's queued events go (the warning before it said so) and, once no event
   * of anybody is left, the key that sealed their codes. When the server refused the session,
   * every queued event stays for its person to sign in again and send, with the key. Either
   * way: the saved lists and scan answers fetched for a person, whatever registered to be
   * forgotten (the registration draft and its photos, custody photos never handed to the queue),
   * the server is told when a refresh token is left, and the secure store is emptied. Every
   * step runs even when an earlier one fails, so nothing of this person stays signed in; the
   * first failure is thrown afterwards.
   */
  private async _end(cause: SessionEndCause, next: SignedOut): Promise<void> {
    // From here on, answers to work started before belong to a session that is going away.
    this._epoch += 1;
    this._ending += 1;
    const failures: unknown[] = [];
    const step = async (run: () => Promise<void>) => {
      try {
        await run();
      } catch (error) {
        failures.push(error);
      }
    };
    const before = this.state;
    const person = before instanceof SignedIn ? before.user.id : null;
    let queueEmptied = false;
    await step(async () => {
      const queue = this.ref.read(queueStoreProvider);
      if (cause === 'signOut') {
        // Another person's rows, held since their session ended, wait for them.
        await queue.clear(person);
        queueEmptied = !(await queue.hasOps());
      } else {
        await queue.forgetSaved();
      }
    });
    // The key that seals queued codes goes only once no row needs it any more.
    if (queueEmptied) await step(() => this.ref.read(queueSealsProvider).forget());
    await step(() => this.ref.read(sessionEndProvider).run('signOut'));
    await step(() => this.auth.logout());
    this._ending -= 1;
    this.setState(next);
    if (failures.length > 0) throw failures[0];
  }

  /** Whether work started under `epoch` still speaks for the current session. */
  private _current(epoch: number): boolean {
    return epoch === this._epoch && this._ending === 0;
  }

  private _set(epoch: number, next: PartnerSession): void {
    if (this._current(epoch)) this.setState(next);
  }

  /** Caches a user read from the server and derives the state from it, unless superseded. */
  private async _adopt(epoch: number, user: User): Promise<void> {
    if (!this._current(epoch)) return;
    await this._remember(user);
    if (!this._current(epoch)) return;
    this._set(epoch, await this._sessionOf(epoch, user));
  }

  private async _remember(user: User): Promise<void> {
    await this.store.saveUserJson(JSON.stringify(writeUser(user)));
  }

  private async _sessionOf(epoch: number, user: User): Promise<PartnerSession> {
    if (user.memberships.length === 0) return new Applicant();
    // A member needs no registration draft any more; forgetting it runs on its own.
    void this._clearDraft();
    await this._claimShopEvents(epoch, user);
    return new SignedIn(user, await this._shopOf(epoch, user));
  }

  /**
   * Queued events from before events named their person wait for a member of their own shop:
   * this person takes those of their shops, to send, count and (at their sign-out) clear.
   * Another shop's stay for one of its own people.
   */
  private async _claimShopEvents(epoch: number, user: User): Promise<void> {
    if (!this._current(epoch)) return;
    try {
      const shops = user.memberships.map((m) => m.shopId);
      await this.ref.read(queueStoreProvider).claimUnowned(user.id, shops);
    } catch {
      // They wait on, held, until a later sign-in takes them.
    }
  }

  private async _clearDraft(): Promise<void> {
    try {
      await this.ref.read(sessionEndProvider).run('member');
    } catch {
      // The draft is only a convenience; a failure to forget it must not touch the session.
    }
  }

  private async _shopOf(epoch: number, user: User): Promise<Membership | undefined> {
    const stored = await this.store.shopId();
    const match = user.memberships.find((m) => m.shopId === stored);
    if (match) return match;
    if (user.memberships.length === 1) {
      const only = user.memberships[0];
      if (this._current(epoch)) await this.store.saveShopId(only.shopId);
      return only;
    }
    return undefined;
  }
}

/** The partner session; starts loading and restores itself. Kept for the life of the app. */
export const partnerSessionProvider = controllerEntry(
  'partnerSessionProvider',
  (ref) => new PartnerSessionController(ref),
);
