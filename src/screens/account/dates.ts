// Dates of the account screens, all written by one formatter: the day a user joined
// and the time an order was placed.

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

/** What a date is shown with: the day alone, or the day and the time of day. */
export type DateShown = 'date' | 'dateTime';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatterFor(shows: DateShown, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${shows} ${timeZone ?? ''}`;
  let format = formats.get(key);
  if (!format) {
    const time: Intl.DateTimeFormatOptions =
      shows === 'dateTime' ? { hour: '2-digit', minute: '2-digit', hour12: true } : {};
    format = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric', ...time, timeZone });
    formats.set(key, format);
  }
  return format;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The text written by hand from the date's own clock (local, or UTC). */
function handWritten(date: Date, shows: DateShown, utc: boolean): string {
  const month = utc ? date.getUTCMonth() : date.getMonth();
  const day = utc ? date.getUTCDate() : date.getDate();
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const written = `${MONTHS[month]} ${day}, ${year}`;
  if (shows === 'date') return written;
  const hours = utc ? date.getUTCHours() : date.getHours();
  const minutes = utc ? date.getUTCMinutes() : date.getMinutes();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${written}, ${two(hour12)}:${two(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
}

const dayParts = ['month', 'day', 'year'] as const;
const timeParts = ['hour', 'minute', 'dayPeriod'] as const;

/** The text from the formatter's parts, or null when the engine gives no parts or lacks one. */
function fromParts(format: Intl.DateTimeFormat, date: Date, shows: DateShown): string | null {
  if (typeof format.formatToParts !== 'function') return null;
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(date)) {
    if (part && typeof part.type === 'string' && typeof part.value === 'string') parts[part.type] = part.value;
  }
  const needed = shows === 'dateTime' ? [...dayParts, ...timeParts] : dayParts;
  if (needed.some((type) => parts[type] === undefined || parts[type] === '')) return null;
  const written = `${parts.month} ${parts.day}, ${parts.year}`;
  if (shows === 'date') return written;
  return `${written}, ${parts.hour.padStart(2, '0')}:${parts.minute} ${parts.dayPeriod.toUpperCase()}`;
}

/**
 * Every date the app shows, in US English: "Jan 5, 2024" for a day (the day a user
 * joined), "Jan 5, 2024, 03:07 PM" with the time (when an order was placed). Put
 * together from the formatter's parts, so the separators are plain spaces whatever the
 * ICU version (newer ones put a narrow no-break space before "PM"). Phone engines have
 * lacked some parts: without them the same text is written by hand from the device's
 * clock (or UTC), and for another time zone the formatter's whole text is used. An
 * unreadable date gives ""; nothing here throws.
 */
export function formatDate(value: unknown, shows: DateShown = 'dateTime', timeZone?: string): string {
  const date = readDate(value);
  if (!date) return '';
  const utc = timeZone !== undefined && timeZone.toUpperCase() === 'UTC';
  try {
    const format = formatterFor(shows, timeZone);
    const written = fromParts(format, date, shows);
    if (written !== null) return written;
    if (timeZone !== undefined && !utc) return format.format(date);
  } catch {
    // The engine's formatter failed; the hand-written text below stands in.
  }
  return handWritten(date, shows, utc);
}
