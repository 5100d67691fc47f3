import { type ScanResult } from '@shared/models/scan';

/** No result; the hub shows its dock. */
export class ScanIdle {
  readonly kind = 'idle' as const;
  constructor() {
    Object.freeze(this);
  }
}

/** A lookup of `code` (normalised) is in flight; every other read is dropped meanwhile. */
export class ScanChecking {
  readonly kind = 'checking' as const;
  constructor(readonly code: string) {
    Object.freeze(this);
  }
}

/** The server's answer; `offline` when it is the answer this phone saved earlier. */
export class ScanShown {
  readonly kind = 'shown' as const;
  constructor(
    readonly result: ScanResult,
    readonly offline: boolean,
  ) {
    Object.freeze(this);
  }
}

/** The server refused or failed; `message` is the sentence to show. */
export class ScanFailed {
  readonly kind = 'failed' as const;
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

/** The server could not be reached and this phone has no saved answer for the code. */
export class ScanUnknownOffline {
  readonly kind = 'unknownOffline' as const;
  constructor() {
    Object.freeze(this);
  }
}

export type ScanState = ScanIdle | ScanChecking | ScanShown | ScanFailed | ScanUnknownOffline;
