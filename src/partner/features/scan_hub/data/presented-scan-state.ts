import { Controller, controllerEntry, type Ref } from '@shared/core/graph';

import { scanControllerProvider } from './scan-controller';
import { ScanChecking, ScanIdle, type ScanState } from './scan-state';

/**
 * How long a lookup started from the dock may run before the hub shows "Checking". An answer that
 * comes sooner goes straight to its card: drawing the checking card first (the camera shrinking,
 * the dock fading out) would hold up that very answer, and would only flash by.
 */
export const CHECKING_SHOWN_AFTER_MS = 120;

/**
 * The scan state the hub draws: the controller's, except that a lookup started from the dock keeps
 * the dock up for its first moment, without drawing the hub again meanwhile. A lookup started over
 * a shown result shows "Checking" at once, so the earlier parcel's card and its action never
 * stand for the code being checked.
 */
export class PresentedScanState extends Controller<ScanState> {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(ref: Ref) {
    super(ref.read(scanControllerProvider));
    ref.listen(scanControllerProvider, (next) => this._follow(next));
  }

  private _follow(next: ScanState): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    if (next instanceof ScanChecking && this.state instanceof ScanIdle) {
      this._timer = setTimeout(() => {
        this._timer = undefined;
        this.setState(next);
      }, CHECKING_SHOWN_AFTER_MS);
      return;
    }
    this.setState(next);
  }

  override dispose(): void {
    clearTimeout(this._timer);
    super.dispose();
  }
}

export const presentedScanStateProvider = controllerEntry(
  'presentedScanStateProvider',
  (ref) => new PresentedScanState(ref),
);
