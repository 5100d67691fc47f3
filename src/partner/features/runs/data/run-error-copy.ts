/**
 * The wording of what went wrong while loading a Run. A lost connection is not worded here: the
 * load-run screen shows its connection banner instead.
 */
import { type AppLocalizations } from '@partner/l10n';
import { type AppException, NetworkException } from '@shared/core/errors/app-exception';
import { formatAccraTime } from '@shared/core/format/accra-time';
import { readRunArrival, type RunArrival } from '@shared/models/runs';

import { type OpenRunNote } from './open-runs';

/** Shown above the step whenever the last failure was a lost connection. */
export const RUN_OFFLINE_TEXT = "Loading a Run needs a connection. Try again when you're online.";

/** Continuing a remembered Run that has left or that the server no longer knows. */
export const RUN_GONE_TEXT = 'That Run has left already or was closed. Start a new one.';

const FIXED: Readonly<Record<string, string>> = {
  DRIVER_BLOCKED: "Can't use this driver — call Velkani.",
  CODE_EXPIRED: 'That code has expired. Send a new one.',
  RATE_LIMITED: 'Wait a minute before sending another code.',
  RUN_OVER_CAP: "Over this driver's limit — start a second Run for the rest.",
  NOT_FOR_THIS_RUN: 'This parcel goes to another shop.',
  NOT_CUSTODIAN: "This parcel isn't at your shop.",
  ILLEGAL_TRANSITION: "This parcel can't go on a Run now.",
  CONFLICT: 'This parcel is already on another Run.',
  NOT_A_LABEL: "That's not a Velkani label.",
};

/** A parcel refused as on another Run that is this shop's own open Run: where it is, and the way on. */
export function heldByCopy(note: OpenRunNote): string {
  return `This parcel is on your open Run to ${note.destination.name}. Continue that Run to load it.`;
}

/** When a trotro leaving now would arrive, against the destination shop's hours that day. */
export function arrivalCopy(m: AppLocalizations, arrival: RunArrival): string {
  const eta = formatAccraTime(arrival.expectedAt);
  return arrival.hours === undefined
    ? m.runArrivesClosedDay(eta)
    : m.runArrivesLate(arrival.hours.open, arrival.hours.close, eta);
}

function triesLeftOf(error: AppException): number {
  const left = error.details?.attemptsLeft;
  return typeof left === 'number' && Number.isFinite(left) ? Math.trunc(left) : 0;
}

/** The failure means the driver's code can no longer be used: a new one must be sent. */
export function codeUsedUp(error: AppException | null | undefined): boolean {
  if (error === null || error === undefined) return false;
  return codeExpired(error) || (error.code === 'WRONG_CODE' && triesLeftOf(error) === 0);
}

/** The server said the driver's code has expired (not merely that too many wrong ones were tried). */
export function codeExpired(error: AppException | null | undefined): boolean {
  return error?.code === 'CODE_EXPIRED';
}

/** The late-arrival refusal in words; its own detail when the arrival it carries does not read. */
function arrivesAfterCloseCopy(m: AppLocalizations, error: AppException): string {
  if (error.details === undefined) return error.detail;
  try {
    return arrivalCopy(m, readRunArrival(error.details));
  } catch {
    return error.detail;
  }
}

/** The sentence for a failure of loading a Run; nothing for none, and nothing for no connection. */
export function runErrorCopy(
  m: AppLocalizations,
  error: AppException | null | undefined,
): string | undefined {
  if (error === null || error === undefined || error instanceof NetworkException) return undefined;
  const code = error.code ?? '';
  if (code === 'WRONG_CODE') return m.runWrongCode(triesLeftOf(error));
  if (code === 'ARRIVES_AFTER_CLOSE') return arrivesAfterCloseCopy(m, error);
  return Object.hasOwn(FIXED, code) ? FIXED[code] : error.detail;
}
