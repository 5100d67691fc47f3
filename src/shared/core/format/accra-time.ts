// Ghana keeps Greenwich time all year, so Accra time is the instant's UTC day and clock. Only UTC
// getters are used: the phone's own time zone must never shift what the shop sees.

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

function checked(instant: Date): Date {
  if (Number.isNaN(instant.getTime())) throw new RangeError('Invalid time value');
  return instant;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "EEE d MMM", e.g. "Mon 6 Jan". */
export function formatAccraDay(instant: Date): string {
  const t = checked(instant);
  return `${WEEKDAYS[t.getUTCDay()]} ${t.getUTCDate()} ${MONTHS[t.getUTCMonth()]}`;
}

/** "HH:mm", e.g. "09:07". */
export function formatAccraTime(instant: Date): string {
  const t = checked(instant);
  return `${twoDigits(t.getUTCHours())}:${twoDigits(t.getUTCMinutes())}`;
}

/** "EEE d MMM, HH:mm", e.g. "Mon 6 Jan, 14:05". */
export function formatAccraDayTime(instant: Date): string {
  return `${formatAccraDay(instant)}, ${formatAccraTime(instant)}`;
}
