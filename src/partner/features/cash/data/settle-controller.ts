/**
 * Settling the shop's cash by MoMo: the phone starts a server-side charge and then watches it
 * until it succeeds, fails, expires or stops answering. One controller per Settle screen; it is
 * dropped, with its poll timer, as soon as no screen watches it.
 */
import { partnerApiProvider } from '@partner/api/partner-api';
import { chosenShopOf, partnerSessionProvider } from '@partner/features/auth';
import { type AppException, isAppException, ServerException } from '@shared/core/errors/app-exception';
import { Controller, controllerEntry, type Ref, valueEntry } from '@shared/core/graph';
import { uuidV4 } from '@shared/core/offline/uuid';
import { type MomoNetwork } from '@shared/models/enums';
import { type Charge } from '@shared/models/money';

/** Time between a pending answer and the next poll. */
export const SETTLE_POLL_MS = 5_000;
/** After this long pending (counted from the first pending answer) the phone stops asking. */
export const SETTLE_GIVE_UP_MS = 300_000;

/** What the Settle screen shows; a new value replaces the old one at every change. */
export interface SettleState {
  /** The latest known state of the charge; absent before the first answer. */
  readonly charge?: Charge;
  /** The failure of the last request, shown above the screen's body. */
  readonly error?: AppException;
  /** A request the person started is under way. */
  readonly busy: boolean;
  /** The charge stayed pending past the give-up time. */
  readonly noAnswer: boolean;
}

/** The start state: the form. */
export const emptySettleState: SettleState = Object.freeze({ busy: false, noAnswer: false });

function settleState(fields: Partial<SettleState>): SettleState {
  return Object.freeze({ busy: false, noAnswer: false, ...fields });
}

/**
 * A failure as the screen shows it. The partner API turns every failed request into an
 * `AppException`; anything else (an answer that does not read as a charge) is the server's fault
 * and must not leave the screen busy for ever.
 */
function failureOf(error: unknown): AppException {
  return isAppException(error) ? error : new ServerException();
}

/** The current instant; the give-up time is measured with it so tests can move time on. */
export const settleClockProvider = valueEntry<() => Date>('settleClockProvider', () => () => new Date());

export class SettleController extends Controller<SettleState> {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** When the current charge was first seen pending. */
  private _firstPending: Date | undefined;
  /** The shop the current charge belongs to. */
  private _shopId: string | undefined;
  /**
   * Moves on with every `pay` and `again`: an answer that belongs to an abandoned charge (a poll
   * still on its way when the person pressed "Try again") is dropped instead of bringing it back.
   */
  private _round = 0;
  /**
   * Counts the answers shown. A poll answer that comes back after a newer answer was shown (the
   * voucher code's, say) is older news and is dropped, so a paid charge never turns pending again.
   */
  private _shown = 0;

  constructor(private readonly ref: Ref) {
    super(emptySettleState);
  }

  /** Starts a settlement charge of `amount` pesewas from the MoMo wallet `phone` (normalised). */
  async pay(amount: number, network: MomoNetwork, phone: string): Promise<void> {
    if (this.state.busy) return;
    const shopId = chosenShopOf(this.ref.read(partnerSessionProvider))?.shopId;
    if (shopId === undefined) return;
    this._cancelTimer();
    const round = ++this._round;
    this._shopId = shopId;
    this._firstPending = undefined;
    this.setState(settleState({ busy: true }));
    // A fresh key at every press: a retry after a failure is a new charge.
    const idempotencyKey = `stl-${uuidV4()}`;
    let charge: Charge;
    try {
      charge = await this.ref.read(partnerApiProvider).settle(shopId, amount, idempotencyKey, network, phone);
    } catch (error) {
      if (round === this._round) this.setState(settleState({ error: failureOf(error) }));
      return;
    }
    if (round === this._round) this._show(charge);
  }

  /** Sends the voucher code of a charge waiting for it. */
  async sendOtp(code: string): Promise<void> {
    const { charge, busy } = this.state;
    const shopId = this._shopId;
    if (!charge || busy || shopId === undefined) return;
    const round = this._round;
    this.setState(settleState({ charge, busy: true }));
    let answer: Charge;
    try {
      answer = await this.ref.read(partnerApiProvider).settlementOtp(shopId, charge.id, code);
    } catch (error) {
      if (round === this._round) this.setState(settleState({ charge, error: failureOf(error) }));
      return;
    }
    if (round === this._round) this._show(answer);
  }

  /** Back to the form: stops polling and forgets the charge. */
  again(): void {
    this._cancelTimer();
    this._round++;
    this._firstPending = undefined;
    this.setState(emptySettleState);
  }

  /**
   * Takes a server answer into the state and, while the charge is pending, asks again in 5 s.
   * Every answer cancels the running timer first, so there is never more than one.
   */
  _show(charge: Charge): void {
    this._shown++;
    this.setState(settleState({ charge }));
    this._cancelTimer();
    if (charge.state !== 'pending' || this.disposed) return;
    const clock = this.ref.read(settleClockProvider);
    this._firstPending ??= clock();
    const firstPending = this._firstPending;
    const round = this._round;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (clock().getTime() - firstPending.getTime() > SETTLE_GIVE_UP_MS) {
        this.setState(settleState({ charge, noAnswer: true }));
        return;
      }
      void this._poll(charge, round);
    }, SETTLE_POLL_MS);
  }

  override dispose(): void {
    this._cancelTimer();
    super.dispose();
  }

  /** One poll; a failed one is silent: the last charge is shown again and asked for in 5 s. */
  private async _poll(charge: Charge, round: number): Promise<void> {
    const shopId = this._shopId;
    if (shopId === undefined) return;
    const shown = this._shown;
    let answer: Charge;
    try {
      answer = await this.ref.read(partnerApiProvider).settlement(shopId, charge.id);
    } catch {
      answer = charge;
    }
    if (round === this._round && shown === this._shown && !this.disposed) this._show(answer);
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

/** The settlement of the open Settle screen; made when it first watches, dropped when it leaves. */
export const settleProvider = controllerEntry('settleProvider', (ref) => new SettleController(ref), {
  releaseWhenUnused: true,
});
