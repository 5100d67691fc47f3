import { type JsonMap } from '@shared/core/offline/queue-store';

/** The server accepted the operation during the send that followed recording it. */
export interface CustodyDone {
  readonly kind: 'done';
}

/** The operation is saved on the phone and will be sent later (no answer yet). */
export interface CustodyQueued {
  readonly kind: 'queued';
}

/** The server refused it; `error` has at least "code" and is worded by `conflictCopy`. */
export interface CustodyRefused {
  readonly kind: 'refused';
  readonly error: JsonMap;
}

export type CustodyOutcome = CustodyDone | CustodyQueued | CustodyRefused;

export const custodyDone: CustodyDone = Object.freeze({ kind: 'done' });
export const custodyQueued: CustodyQueued = Object.freeze({ kind: 'queued' });
export function custodyRefused(error: JsonMap): CustodyRefused {
  return Object.freeze({ kind: 'refused', error });
}
