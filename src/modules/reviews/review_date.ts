const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// Date, "T" or a blank, time with optional seconds and fraction, optional zone.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * "MMMM d, y hh:mm a" in English: "January 5, 2024 03:07 PM". A time with a
 * zone is shown in UTC, one without as written. Null when it is no date and time.
 */
export function formatReviewDate(createdAt: string | null | undefined): string | null {
  if (typeof createdAt !== 'string') return null;
  const match = ISO.exec(createdAt.trim());
  if (!match) return null;
  const [, y, mo, d, hh, mi, ss, , zone] = match;
  let date = new Date(
    Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mi), Number(ss ?? 0)),
  );
  // Out-of-range parts (month 13, hour 25) are no date.
  if (
    date.getUTCFullYear() !== Number(y) ||
    date.getUTCMonth() !== Number(mo) - 1 ||
    date.getUTCDate() !== Number(d) ||
    date.getUTCHours() !== Number(hh) ||
    date.getUTCMinutes() !== Number(mi)
  ) {
    return null;
  }
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    date = new Date(date.getTime() - sign * offset * 60_000);
  }
  const hour = date.getUTCHours();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const marker = hour < 12 ? 'AM' : 'PM';
  return `${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()} ${two(hour12)}:${two(date.getUTCMinutes())} ${marker}`;
}
