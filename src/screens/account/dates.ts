// Dates of the account screens: the member-since date and the time an order was placed.

// "2024-01-05", "2024-01-05 15:07", "2024-01-05T15:07:00.123": a calendar date and
// clock time with no zone, read as the device's local time.
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/;

// The same with a zone ("Z", "+05:30", "+0530"): an exact instant.
const ZONED_DATE_TIME = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * Reads a date and time sent by the store server. A text without a zone is the
 * device's local time (a date alone is local midnight, not UTC midnight, so it never
 * shows as the day before). Anything that is not a real date gives null.
 */
export function readDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;

  const local = LOCAL_DATE_TIME.exec(text);
  if (local) {
    const [year, month, day, hour, minute, second] = local.slice(1, 7).map((part) => Number(part ?? 0));
    const millis = local[7] ? Math.floor(Number(`0.${local[7]}`) * 1000) : 0;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const date = new Date(year, month - 1, day, hour, minute, second, millis);
    // A day past the month's end (2024-02-31) rolls over; that is not a date.
    if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
    return date;
  }

  const zoned = ZONED_DATE_TIME.exec(text);
  const date = new Date(zoned ? `${zoned[1]}T${zoned[2]}${zoneText(zoned[3])}` : text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "z", "+0530" and "+05:30" as the date reader of every engine takes them. */
function zoneText(zone: string): string {
  if (zone.toUpperCase() === 'Z') return 'Z';
  const digits = zone.replace(':', '');
  return `${digits.slice(0, 3)}:${digits.slice(3)}`;
}

const orderTimeFormat = new Map<string, Intl.DateTimeFormat>();

function orderFormatter(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let format = orderTimeFormat.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
      timeZone,
    });
    orderTimeFormat.set(key, format);
  }
  return format;
}

/**
 * When an order was placed, in US English: "Jan 5, 2024, 03:07 PM". Put together from
 * the parts, so the separators are plain spaces whatever the ICU version (newer ones
 * put a narrow no-break space before "PM"). An unreadable date gives "".
 */
export function formatDate(value: unknown, timeZone?: string): string {
  const date = readDate(value);
  if (!date) return '';
  const parts: Record<string, string> = {};
  for (const part of orderFormatter(timeZone).formatToParts(date)) parts[part.type] = part.value;
  const hour = parts.hour.padStart(2, '0');
  return `${parts.month} ${parts.day}, ${parts.year}, ${hour}:${parts.minute} ${parts.dayPeriod.toUpperCase()}`;
}

/** The day a user joined, in the device's locale; "" when there is no readable date. */
export function formatMemberSince(value: unknown): string {
  const date = readDate(value);
  return date ? date.toLocaleDateString() : '';
}
