import { partnerApiProvider } from '@partner/api/partner-api';
import { isOverlongCode, normalize, RepeatFilter, scanFeedbackProvider } from '@partner/capture';
import { chosenShopOf, type PartnerSession, partnerSessionProvider } from '@partner/features/auth';
import { signedInPersonProvider, signedInUserId } from '@partner/features/auth';
import { AppException, NetworkException } from '@shared/core/errors/app-exception';
import { Controller, controllerEntry, type Ref } from '@shared/core/graph';
import { onlineProvider } from '@shared/core/offline/online-state';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type ScanOutcome } from '@shared/models/enums';
import { readScanResult, type ScanResult, writeScanResult } from '@shared/models/scan';

import {
  ScanChecking,
  ScanFailed,
  ScanIdle,
  ScanShown,
  type ScanState,
  ScanUnknownOffline,
} from './scan-state';

export * from './scan-state';

/** Shown when the server answered with something this app cannot read. */
export const UNREADABLE_ANSWER = "The server's answer could not be read. Try again.";
/** Shown when the answer could not be saved on the phone for offline use. */
export const NOT_SAVED_ANSWER = 'The answer could not be saved on this phone. Try again.';

/** Said of a code too long to be any label or reference: the card's words for an unknown code. */
export const NOT_OUR_CODE = "We don't know this code.";

/** Cache key of the saved answer for a code at a shop. */
export function scanCacheKey(shopId: string, code: string): string {
  return `scan:${shopId}:${code}`;
}

/** What a lookup gives: the state to show, and how the phone's saved copy follows the answer. */
interface LookUp {
  readonly next: ScanState;
  readonly keep?: () => Promise<void>;
}

/** The feedback for a new state: an action to take is a warning, anything else an error. */
function outcomeOf(state: ScanState): ScanOutcome {
  return state instanceof ScanShown && state.result.action !== 'none' ? 'warning' : 'error';
}

/**
 * Turns a code read by the camera or typed into what the hub shows. Every answer is saved on the
 * phone, so a code looked up before can be shown again without a connection. Lives for the whole
 * app: a shown result survives a visit to another screen.
 */
export class ScanController extends Controller<ScanState> {
  private readonly filter = new RepeatFilter();
  /** Counts lookups and dismissals, so an answer that arrives after "Scan next" is not shown. */
  private generation = 0;

  constructor(private readonly ref: Ref) {
    super(new ScanIdle());
    // A shown result belongs to the person and shop it was looked up for: sign-out and a change
    // of shop start the next one at the dock, and a lookup still under way is not shown.
    const whoWhere = (session: PartnerSession) =>
      `${signedInUserId(session) ?? ''}\n${chosenShopOf(session)?.shopId ?? ''}`;
    let shown = whoWhere(ref.read(partnerSessionProvider));
    ref.listen(partnerSessionProvider, (session) => {
      const next = whoWhere(session);
      if (next === shown) return;
      shown = next;
      this.dismiss();
    });
  }

  normalize(raw: string): string {
    return normalize(raw);
  }

  /**
   * Looks up one read. Gives false when the read was dropped: an empty code, a lookup already in
   * flight, a repeat within 3 seconds, or no chosen shop. Gives true once the answer is shown and
   * its feedback played.
   */
  async scan(raw: string): Promise<boolean> {
    const code = normalize(raw);
    const now = new Date();
    if (code === '' || this.state instanceof ScanChecking || !this.filter.accept(code, now)) return false;
    const shopId = chosenShopOf(this.ref.read(partnerSessionProvider))?.shopId;
    if (shopId === undefined) return false;

    const generation = ++this.generation;
    const wanted = () => generation === this.generation && !this.disposed;
    let looked: LookUp;
    if (isOverlongCode(code)) {
      // Some other QR code: nothing to ask the server about, nor to show as "Checking …".
      looked = { next: new ScanFailed(NOT_OUR_CODE) };
    } else {
      this.setState(new ScanChecking(code));
      looked = await this._lookUp(shopId, code, now);
    }
    // Dismissed meanwhile (or the app is closing): the answer is no longer wanted on screen, but
    // the phone still keeps it for offline use.
    if (!wanted()) {
      await this._keep(looked);
      return true;
    }
    let next = looked.next;
    this.setState(next);
    // The card is drawn first; the phone's copy is written while the person reads it. A copy
    // that cannot be written still fails the lookup, as it would have before the card.
    if (!(await this._keep(looked))) {
      if (!wanted()) return true;
      next = new ScanFailed(NOT_SAVED_ANSWER);
      this.setState(next);
    }
    if (!wanted()) return true;
    try {
      await this.ref.read(scanFeedbackProvider).play(outcomeOf(next));
    } catch {
      // Feedback is a courtesy; the result on screen is what counts.
    }
    return true;
  }

  /** Back to the dock ("Scan next"); the same code may be read again at once. */
  dismiss(): void {
    this.generation++;
    this.setState(new ScanIdle());
    this.filter.reset();
  }

  /**
   * Asks the server; offline, the saved answer stands in. Every way out of here is a new state:
   * an answer that cannot be read becomes a failed lookup rather than leaving the hub stuck in
   * "checking", where every read is dropped. An answer comes with what its saved copy needs.
   */
  private async _lookUp(shopId: string, code: string, now: Date): Promise<LookUp> {
    const key = scanCacheKey(shopId, code);
    // An answer that comes after sign-out is not saved for the next person.
    const epoch = this._cacheEpoch();
    // Saved as, and read back for, the person who asked: never shown to the next one.
    const owner = this.ref.read(signedInPersonProvider);
    let result: ScanResult;
    try {
      result = await this.ref.read(partnerApiProvider).scan(shopId, code);
    } catch (error) {
      if (error instanceof NetworkException) {
        this._online(false);
        return { next: await this._saved(key, owner) };
      }
      if (error instanceof AppException) return { next: new ScanFailed(error.detail) };
      return { next: new ScanFailed(UNREADABLE_ANSWER) };
    }
    this._online(true);
    const next = new ScanShown(result, false);
    // A code the server does not know is not kept, and an answer saved for it earlier is
    // forgotten: offline it is as unknown as any other, never an old card with its action.
    if (result.action === 'none' && result.reason === 'notFound') {
      return { next, keep: () => this.ref.read(queueStoreProvider).cacheDelete(key) };
    }
    return {
      next,
      keep: async () => {
        await this.ref.read(queueStoreProvider).cachePut(key, writeScanResult(result), now, epoch, owner);
      },
    };
  }

  /** Brings the phone's copy in line with the answer; false when the store would not take it. */
  private async _keep(looked: LookUp): Promise<boolean> {
    if (looked.keep === undefined) return true;
    try {
      await looked.keep();
      return true;
    } catch {
      return false;
    }
  }

  /** The store's cache epoch now; a store that cannot be read fails the save later instead. */
  private _cacheEpoch(): number | undefined {
    try {
      return this.ref.read(queueStoreProvider).cacheEpoch();
    } catch {
      return undefined;
    }
  }

  /** The answer saved for the key; a saved copy that no longer reads counts as none. */
  private async _saved(key: string, owner: string | null): Promise<ScanState> {
    try {
      const saved = await this.ref.read(queueStoreProvider).cacheGet(key, owner);
      if (saved === undefined || saved === null) return new ScanUnknownOffline();
      return new ScanShown(readScanResult(saved), true);
    } catch {
      return new ScanUnknownOffline();
    }
  }

  private _online(online: boolean): void {
    if (this.disposed) return;
    this.ref.read(onlineProvider.controller).set(online);
  }
}

export const scanControllerProvider = controllerEntry(
  'scanControllerProvider',
  (ref) => new ScanController(ref),
);
