/**
 * Loading a Run: where the trotro goes, who drives it (proved by an SMS code when the driver is
 * new), the parcels scanned onto it within the driver's cap, and the handover to the driver. Labels
 * that do not fit are kept for a next Run that loads them as soon as it opens. Nothing here is
 * queued: every step needs the server.
 *
 * One controller per visit of the load-run screen: each visit has an entry of its own, so the next
 * visit starts afresh however soon it follows (an entry left unwatched lingers a moment before it
 * is dropped). The Run itself stays open on the server when the person leaves before departure;
 * the phone notes it (`OpenRunMemory`) until it leaves, so that it can be continued.
 */
import { type PartnerApi, partnerApiProvider } from '@partner/api/partner-api';
import { isOverlongCode, normalize, RepeatFilter, scanFeedbackProvider } from '@partner/capture';
import { chosenShopOf, partnerSessionProvider } from '@partner/features/auth';
import { useRetry } from '@shared/app/pull-refresh';
import { AppException, NetworkException } from '@shared/core/errors/app-exception';
import {
  type AsyncValue,
  Controller,
  controllerFamily,
  futureFamily,
  type Ref,
  useWatch,
  valueEntry,
} from '@shared/core/graph';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type RunKind, type ScanOutcome } from '@shared/models/enums';
import {
  type DriverCard,
  type PartnerRun,
  type RecentDriver,
  type RunDestination,
  type RunParcel,
} from '@shared/models/runs';

import {
  type CodeTarget,
  initialLoadRunState,
  type LoadRunChanges,
  LoadRunState,
  type RunAction,
} from './load-run-state';
import {
  noteOf,
  OpenRunMemory,
  type OpenRunNote,
  type OpenRunOffer,
  openRunOffers,
  isUnknownRun,
} from './open-runs';
import { codeUsedUp, RUN_GONE_TEXT } from './run-error-copy';

/** Time between two codes sent to a driver. */
export const RESEND_WAIT_MS = 60_000;
/**
 * How long a code sent to a driver is taken to hold, as the network's codes do: naming the same
 * driver again within it goes back to that code instead of sending (or being refused) another.
 */
export const CODE_HOLDS_MS = 10 * 60_000;
/** The code of the failure of continuing a Run that has left or that the server no longer knows. */
export const RUN_GONE = 'RUN_GONE';
/** Printed Velkani labels begin so; anything else read on the scan-out step is refused here. */
export const LABEL_PREFIX = 'VKL-';

/** The current local time; the controller reads "now" only through this entry. */
export const loadRunClockProvider = valueEntry<() => Date>('loadRunClockProvider', () => () => new Date());

/** The shops a Run can go to from this shop, with their waiting parcels and recent drivers. */
export const runDestinationsProvider = futureFamily<string, RunDestination[]>(
  'runDestinationsProvider',
  (ref, shopId) => ref.watch(partnerApiProvider).runDestinations(shopId),
);

/** The phone's notes of the open Runs it started. */
export const openRunMemoryProvider = valueEntry<OpenRunMemory>(
  'openRunMemoryProvider',
  (ref) => new OpenRunMemory(ref.watch(queueStoreProvider)),
);

/** Which visit of the load-run screen an entry belongs to, and for which shop. */
export interface RunVisit {
  readonly shopId: string;
  readonly visit: number;
}

/** The shop's open Runs to offer for continuing, read back from the server once per visit. */
export const openRunOffersProvider = futureFamily<RunVisit, OpenRunOffer[]>(
  'openRunOffersProvider',
  (ref, { shopId }) => openRunOffers(ref.read(openRunMemoryProvider), ref.read(partnerApiProvider), shopId),
);

export interface RunDestinations {
  readonly shown: AsyncValue<RunDestination[]>;
  /** "Try again": the shop's destinations are fetched afresh. */
  readonly retry: () => void;
}

/** The destination list's data. */
export function useRunDestinations(shopId: string): RunDestinations {
  const shown = useWatch(runDestinationsProvider(shopId));
  const retry = useRetry(runDestinationsProvider(shopId));
  return { shown, retry };
}

export interface StartOptions {
  /** The kind of the new Run; the current one when left out. */
  readonly kind?: RunKind;
  /** Labels to load as soon as the Run opens. */
  readonly leftovers?: readonly string[];
}

export class LoadRunController extends Controller<LoadRunState> {
  private readonly _filter = new RepeatFilter();

  constructor(private readonly _ref: Ref) {
    super(initialLoadRunState);
  }

  /**
   * Takes up a remembered open Run: reads it back and goes to its scan-out step with the labels
   * kept beside it. A Run that has left, or that the server does not know, is forgotten.
   */
  continueRun(note: OpenRunNote): Promise<void> {
    return this._busy(
      async () => {
        const shopId = this._shopId();
        const gone = async () => {
          await this._forget(note.runId);
          return new AppException({ detail: RUN_GONE_TEXT, code: RUN_GONE });
        };
        let run: PartnerRun;
        try {
          run = await this._api().run(shopId, note.runId);
        } catch (error) {
          throw isUnknownRun(error) ? await gone() : error;
        }
        if (run.status !== 'open') throw await gone();
        this._filter.reset();
        this.setState(
          new LoadRunState({
            step: 'scan',
            kind: run.kind,
            destination: { shop: run.destination, waiting: 0, recentDrivers: [] },
            driver: run.driver,
            plate: run.plate,
            run,
            leftovers: note.leftovers,
            busy: true,
            action: this.state.action,
          }),
        );
      },
      { name: 'continue', subject: note.runId },
    );
  }

  /**
   * Begins a new Run: at the driver step when the destination is known, else at the list. Keeps
   * the current kind unless another is given, so the Run for the rest goes out as the last did.
   */
  start(destination: RunDestination | null | undefined, options: StartOptions = {}): void {
    this._filter.reset();
    this.setState(
      new LoadRunState({
        step: destination ? 'driver' : 'destination',
        kind: options.kind ?? this.state.kind,
        destination: destination ?? null,
        leftovers: options.leftovers ?? [],
      }),
    );
  }

  chooseDestination(destination: RunDestination): LoadRunState {
    this._copy({ step: 'driver', destination, error: null });
    return this.state;
  }

  /** An active recent driver opens the Run at once; any other is sent a new code first. */
  chooseRecent(recent: RecentDriver): Promise<void> {
    return this._busy(
      async () => {
        if (recent.driver.status === 'active') {
          this._copy({ driver: recent.driver, plate: recent.plate });
          await this._open();
          return;
        }
        if (this._backToCode((to) => to.driverId === recent.driver.id && to.plate === recent.plate)) return;
        const handover = await this._api().resendDriverCode(this._shopId(), recent.driver.id);
        this._copy({ driver: handover.driver, plate: recent.plate });
        // The chip may be older than the driver's check (the list was read before this Run): a
        // driver the server now knows as active gets no code and needs none.
        if (handover.driver.status === 'active') await this._open();
        else this._codeSent({ driverId: handover.driver.id, plate: recent.plate });
      },
      { name: 'recent', subject: recent.driver.id },
    );
  }

  /** Names the driver by phone (normalised) and plate. */
  submitDriver(phone: string, plate: string): Promise<void> {
    return this._busy(
      async () => {
        if (this._backToCode((to) => to.phone === phone && to.plate === plate)) return;
        const handover = await this._api().handover(this._shopId(), phone, plate);
        this._copy({ driver: handover.driver, plate });
        if (handover.driver.status === 'active') await this._open();
        else this._codeSent({ phone, driverId: handover.driver.id, plate });
      },
      { name: 'driver' },
    );
  }

  /** How long until a new code may be sent, in milliseconds; nothing once it may. */
  resendIn(): number | undefined {
    const sentAt = this.state.codeSentAt;
    if (sentAt === null) return undefined;
    const left = RESEND_WAIT_MS - (this._now().getTime() - sentAt.getTime());
    return left > 0 ? left : undefined;
  }

  /** Sends the driver a new code; before the wait is over it does nothing at all. */
  async resend(): Promise<void> {
    const driver = this.state.driver;
    if (this.resendIn() !== undefined || driver === null) return;
    await this._busy(
      async () => {
        await this._api().resendDriverCode(this._shopId(), driver.id);
        this._copy({ codeSentAt: this._now(), codeSpent: null });
      },
      { name: 'resend' },
    );
  }

  verify(code: string): Promise<void> {
    return this._busy(
      async () => {
        const driver = this._required(this.state.driver);
        let checked: DriverCard;
        try {
          checked = await this._api().verifyDriver(this._shopId(), driver.id, code);
        } catch (error) {
          // Remembered for a return from the driver step: that code is of no use any more.
          if (error instanceof AppException && codeUsedUp(error)) this._copy({ codeSpent: error });
          throw error;
        }
        this._copy({ driver: checked, codeSpent: null });
        await this._open();
      },
      { name: 'verify' },
    );
  }

  /**
   * One label read by the camera or typed. Gives true when the read was used (and its feedback
   * played); false when there is no open Run, a call is in flight, the code is empty or it is the
   * same code again within 3 seconds.
   */
  async scan(raw: string): Promise<boolean> {
    const code = normalize(raw);
    const now = this._now();
    const { run, step, busy } = this.state;
    if (run === null || step !== 'scan' || busy || code === '' || !this._filter.accept(code, now)) {
      return false;
    }
    let outcome: ScanOutcome;
    if (code.startsWith(LABEL_PREFIX) && !isOverlongCode(code)) {
      await this._busy(
        async () => {
          await this._load(code);
          await this._remember();
        },
        { name: 'load', subject: code },
      );
      // Said on the step, so that the person knows to scan it again once online.
      if (this.state.error instanceof NetworkException) this._copy({ notLoaded: code });
      outcome = this.state.error === null ? 'success' : 'error';
    } else {
      this._copy({ error: new AppException({ detail: 'Not a label', code: 'NOT_A_LABEL' }) });
      outcome = 'error';
    }
    try {
      await this._ref.read(scanFeedbackProvider).play(outcome);
    } catch {
      // Feedback is a courtesy; the screen already shows what happened.
    }
    return true;
  }

  /** Takes a parcel off the Run, then reads the Run again. */
  remove(parcel: RunParcel): Promise<void> {
    return this._busy(
      async () => {
        const run = this._required(this.state.run);
        const shopId = this._shopId();
        await this._api().unloadParcel(shopId, run.id, parcel.id);
        this._copy({ run: await this._api().run(shopId, run.id) });
        await this._remember();
      },
      { name: 'remove', subject: parcel.id },
    );
  }

  /** Keeps the label just refused for being over the cap for the next Run (once). */
  split(): void {
    const label = this.state.overCapLabel;
    if (label === null) return;
    this._copy({
      leftovers: [...this.state.leftovers.filter((kept) => kept !== label), label],
      overCapLabel: null,
      error: null,
    });
    void this._remember();
  }

  /** Hands the Run over to the driver. */
  depart(): Promise<void> {
    return this._busy(
      async () => {
        const run = this._required(this.state.run);
        const departed = await this._api().depart(this._shopId(), run.id);
        this._copy({ step: 'departed', run: departed });
        await this._forget(run.id);
      },
      { name: 'depart' },
    );
  }

  /** One step back; false when there is none, so the screen closes instead. */
  back(): boolean {
    const { step, kind } = this.state;
    if (step === 'driver' && kind === 'outbound') {
      this._copy({ step: 'destination', error: null });
      return true;
    }
    if (step === 'verify') {
      this._copy({ step: 'driver', error: null });
      return true;
    }
    return false;
  }

  /** A code went to the driver just now: the step asks for it. */
  private _codeSent(to: CodeTarget): void {
    this._copy({ step: 'verify', codeSentAt: this._now(), codeTo: to, codeSpent: null });
  }

  /**
   * The driver named is the one the last code went to, and that code may still be typed (or a
   * new one may not be sent yet): back to the code step without a call, its refusal shown again
   * when it was used up. True when it went back.
   */
  private _backToCode(same: (to: CodeTarget) => boolean): boolean {
    const { codeTo, codeSentAt, codeSpent, driver } = this.state;
    if (codeTo === null || codeSentAt === null || driver === null || driver.status === 'active') return false;
    if (driver.id !== codeTo.driverId || !same(codeTo)) return false;
    const holds =
      codeSpent === null
        ? this._now().getTime() - codeSentAt.getTime() < CODE_HOLDS_MS
        : this.resendIn() !== undefined;
    if (!holds) return false;
    this._copy({ step: 'verify', error: codeSpent });
    return true;
  }

  /**
   * Runs one server action with the busy flag up and `action` naming it. A refusal or a lost
   * connection becomes the state's error; anything else goes on to the caller once the flag is
   * down again. While one action runs, another does nothing at all (a second press on a slow link).
   */
  private async _busy(work: () => Promise<void>, action: RunAction): Promise<void> {
    if (this.state.busy) return;
    this._copy({ busy: true, error: null, action, heldBy: null, notLoaded: null });
    try {
      await work();
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      this._copy({ error });
    } finally {
      this._copy({ busy: false, action: null });
    }
  }

  /** Notes the open Run (or renews its note); the note is a courtesy that never stops the work. */
  private async _remember(): Promise<void> {
    const { run, leftovers } = this.state;
    if (run === null || this.state.step !== 'scan') return;
    try {
      await this._memory()?.remember(this._shopId(), noteOf(run, leftovers));
    } catch {
      // Without the note the Run can still be loaded now; it only cannot be offered later.
    }
  }

  private async _forget(runId: string): Promise<void> {
    try {
      await this._memory()?.forget(this._shopId(), runId);
    } catch {
      // A note left behind is checked with the server before it is offered.
    }
  }

  /**
   * The shop's open Run (other than this one) that holds a parcel refused as on another Run: a
   * remembered one, or the one the server names when this phone has no note of it (opened on
   * another phone, or before a note could be kept), which is then noted so it is offered too.
   */
  private async _holder(error: AppException): Promise<OpenRunNote | null> {
    const run = this.state.run;
    if (run === null) return null;
    try {
      const shopId = this._shopId();
      const notes = ((await this._memory()?.list(shopId)) ?? []).filter((n) => n.runId !== run.id);
      const named = error.details?.runId;
      const byId = notes.find((n) => n.runId === named);
      if (byId !== undefined) return byId;
      if (typeof named === 'string' && named !== '' && named !== run.id) return await this._named(named);
      // Without the server naming it, the holder is this shop's other open Run to the same shop
      // (a parcel for anywhere else is refused before that check), when there is just one.
      const same = notes.filter((n) => n.destination.id === run.destination.id);
      return same.length === 1 ? same[0] : null;
    } catch {
      return null;
    }
  }

  /** The open Run the server named, read back and noted; none when it is not an open Run of this shop. */
  private async _named(runId: string): Promise<OpenRunNote | null> {
    const shopId = this._shopId();
    const named = await this._api().run(shopId, runId);
    if (named.status !== 'open' || named.origin.id !== shopId) return null;
    const note = noteOf(named, []);
    await this._memory()?.remember(shopId, note);
    return note;
  }

  private _memory(): OpenRunMemory | undefined {
    try {
      return this._ref.read(openRunMemoryProvider);
    } catch {
      return undefined;
    }
  }

  /** Opens the Run on the server, then loads the kept labels onto it in order. */
  private async _open(): Promise<void> {
    const { destination, driver, plate, kind } = this.state;
    const run = await this._api().openRun(
      this._shopId(),
      this._required(destination).shop.id,
      this._required(driver).id,
      kind,
      this._required(plate),
    );
    this._copy({ step: 'scan', run });
    await this._remember();
    const taken = this.state.leftovers;
    this._copy({ leftovers: [] });
    for (const [index, label] of taken.entries()) {
      try {
        await this._load(label);
      } catch (error) {
        // Labels not loaded yet stay kept, whatever stopped the loading: none may get lost.
        this._copy({ leftovers: [...this.state.leftovers, ...taken.slice(index)] });
        throw error;
      }
      if (this.state.overCapLabel === label) this.split();
    }
    await this._remember();
  }

  /** Loads one label; a refusal becomes the error (naming the label when over the cap). */
  private async _load(label: string): Promise<void> {
    const run = this._required(this.state.run);
    try {
      const loaded = await this._api().loadParcel(this._shopId(), run.id, label);
      this._copy({ run: loaded, error: null, overCapLabel: null });
    } catch (error) {
      if (error instanceof NetworkException || !(error instanceof AppException)) throw error;
      const heldBy = error.code === 'CONFLICT' ? await this._holder(error) : null;
      this._copy({ error, overCapLabel: error.code === 'RUN_OVER_CAP' ? label : null, heldBy });
    }
  }

  private _copy(changes: LoadRunChanges): void {
    this.setState(this.state.copyWith(changes));
  }

  private _required<T>(value: T | null): T {
    if (value === null) throw new Error('The Run is not ready for this step');
    return value;
  }

  private _now(): Date {
    return this._ref.read(loadRunClockProvider)();
  }

  /** The chosen shop's id; empty without one (the server then refuses). */
  private _shopId(): string {
    return chosenShopOf(this._ref.read(partnerSessionProvider))?.shopId ?? '';
  }

  private _api(): PartnerApi {
    return this._ref.read(partnerApiProvider);
  }
}

/**
 * The controller of one visit of the load-run screen, keyed by the visit's number; dropped when
 * the screen closes. A new visit has a new number, so it never meets the last visit's controller.
 */
export const loadRunProvider = controllerFamily<number, LoadRunController>(
  'loadRunProvider',
  (ref) => new LoadRunController(ref),
);

let visits = 0;

/** A number for a new visit of the load-run screen, never given before in this process. */
export function newRunVisit(): number {
  visits += 1;
  return visits;
}
