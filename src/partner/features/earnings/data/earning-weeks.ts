import { type EarningLine } from '@shared/models/money';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The Monday 00:00 UTC that starts the week of `instant` (Accra time is UTC). */
export function weekOf(instant: Date): Date {
  const midnight = Date.UTC(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
  // getUTCDay counts Sunday as 0; Monday is the first day of the week here.
  const sinceMonday = (instant.getUTCDay() + 6) % 7;
  return new Date(midnight - sinceMonday * DAY_MS);
}

/** One week of earning lines. */
export interface EarningWeek {
  readonly start: Date;
  readonly lines: readonly EarningLine[];
  /** The sum of the week's amounts above zero: deductions do not lower what was earned. */
  readonly earnedPesewas: number;
}

/** The lines grouped by week, newest week first; within a week the lines keep the order received. */
export function earningWeeks(lines: readonly EarningLine[]): EarningWeek[] {
  const groups = new Map<number, EarningLine[]>();
  for (const line of lines) {
    const start = weekOf(line.at).getTime();
    const group = groups.get(start);
    if (group) group.push(line);
    else groups.set(start, [line]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => b - a)
    .map(([start, group]) => ({
      start: new Date(start),
      lines: group,
      earnedPesewas: group.reduce(
        (sum, line) => (line.amountPesewas > 0 ? sum + line.amountPesewas : sum),
        0,
      ),
    }));
}

/** "yyyy-MM-dd" of a week start, for the week header's key. */
export function weekKey(start: Date): string {
  return start.toISOString().slice(0, 10);
}

const KIND_LABELS: Readonly<Record<string, string>> = Object.freeze({
  SHOP_A_SHARE: 'Drop-off share',
  SHOP_B_AND_PLATFORM: 'Collection share',
  RETURN_SHOP_A_SHARE: 'Return share',
  RETURN_SHOP_B_AND_PLATFORM: 'Return share',
  PAYOUT_REQUESTED: 'Paid out',
  PAYOUT_PAID: 'Paid out',
  PAYOUT_REVERSED: 'Payout returned',
  COMPENSATION_RECOVERED: 'Recovered (lost parcel)',
});

/** The label of an earning kind; kinds this app does not know yet read "Adjustment". */
export function earningKindLabel(kind: string): string {
  return Object.prototype.hasOwnProperty.call(KIND_LABELS, kind)
    ? (KIND_LABELS[kind] ?? 'Adjustment')
    : 'Adjustment';
}

/**
 * The week a payout period key names ("week-2025-01-06" → that Monday), or undefined when the key
 * is not such a date.
 */
export function periodStart(periodKey: string): Date | undefined {
  const day = periodKey.replace('week-', '');
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return undefined;
  const start = new Date(`${day}T00:00:00Z`);
  // Reject dates that do not exist rather than rolling them into the next month.
  if (Number.isNaN(start.getTime()) || start.toISOString().slice(0, 10) !== day) return undefined;
  return start;
}
