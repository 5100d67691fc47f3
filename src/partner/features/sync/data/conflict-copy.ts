import { type AppLocalizations } from '@partner/l10n';
import { type JsonMap } from '@shared/core/offline/queue-store';

/** Said when a refusal carries nothing the app can word better. */
export const CONFLICT_FALLBACK = 'Not done — the server refused it.';

const FIXED: Readonly<Record<string, string>> = Object.freeze({
  NOT_CUSTODIAN: 'Not done — this parcel is no longer at your shop.',
  DEPENDENCY_FAILED: 'Not done — an earlier action on this parcel was refused.',
  LABEL_NOT_BINDABLE: "Not done — this label can't be used. Use another label.",
  CASH_MISMATCH: 'Not done — the cash must be exactly the amount shown.',
  ILLEGAL_TRANSITION: 'Not done — this parcel has moved on. Scan it again.',
  CODE_LOCKED: 'Locked — Velkani support will call you.',
  CODE_EXPIRED: 'This code no longer works — the recipient has a newer one, or the parcel is going back.',
  COD_UNPAID: 'Not done — the COD must be paid first.',
});

/** "details"."attemptsLeft" when it is an integer; 0 otherwise (text "2" included). */
export function _attemptsLeft(error: JsonMap): number {
  const details = error.details;
  if (typeof details !== 'object' || details === null || Array.isArray(details)) return 0;
  const left = (details as Record<string, unknown>).attemptsLeft;
  return typeof left === 'number' && Number.isInteger(left) ? left : 0;
}

/** The one sentence a partner reads for a refused custody operation. */
export function conflictCopy(messages: AppLocalizations, error: JsonMap | null | undefined): string {
  const refusal = error ?? {};
  const code = typeof refusal.code === 'string' ? refusal.code : undefined;
  if (code === 'WRONG_CODE') return messages.conflictWrongCode(_attemptsLeft(refusal));
  if (code !== undefined && Object.prototype.hasOwnProperty.call(FIXED, code)) return FIXED[code];
  const detail = refusal.detail;
  if (typeof detail === 'string' && detail !== '') return messages.conflictOther(detail);
  return CONFLICT_FALLBACK;
}
