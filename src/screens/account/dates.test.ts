/*
 * Pins the exact text formatDate writes, first on a working engine and then on engines whose
 * formatToParts is missing, incomplete or throwing. The first group covers zoned input, zoneless
 * input and unreadable values. The second replaces formatToParts on the shared Intl prototype,
 * which pushes formatDate onto its fallbacks, and restores it after each test. A last check covers
 * how readDate takes a bare date.
 */
import { formatDate, readDate, type DateShown } from './dates';

describe('formatDate', () => {
  // Columns are input, what to show, output zone and expected text. For example, 15:07 UTC is
  // 20:37 in Asia/Kolkata, five and a half hours ahead, so it reads 08:37 PM.
  it.each<[string, DateShown, string, string]>([
    ['2024-01-05T15:07:00Z', 'dateTime', 'UTC', 'Jan 5, 2024, 03:07 PM'],
    ['2024-01-05T15:07:00Z', 'date', 'UTC', 'Jan 5, 2024'],
    ['2024-01-05T15:07:00.000000Z', 'dateTime', 'UTC', 'Jan 5, 2024, 03:07 PM'],
    ['2024-01-05T15:07:00Z', 'dateTime', 'Asia/Kolkata', 'Jan 5, 2024, 08:37 PM'],
    ['2024-01-05T00:07:00Z', 'dateTime', 'UTC', 'Jan 5, 2024, 12:07 AM'],
    ['2024-07-04T12:00:00Z', 'dateTime', 'UTC', 'Jul 4, 2024, 12:00 PM'],
    // The zone decides the day, with or without the time shown.
    ['2024-12-31T23:59:00-05:00', 'dateTime', 'UTC', 'Jan 1, 2025, 04:59 AM'],
    ['2024-12-31T23:59:00-05:00', 'date', 'UTC', 'Jan 1, 2025'],
    ['2024-12-31T23:59:00-05:00', 'date', 'America/New_York', 'Dec 31, 2024'],
    ['2024-01-05 15:07:00+0530', 'dateTime', 'UTC', 'Jan 5, 2024, 09:37 AM'],
    ['2024-11-20T09:05:00Z', 'dateTime', 'America/New_York', 'Nov 20, 2024, 04:05 AM'],
    ['2026-10-26 10:00:00+0000', 'date', 'Asia/Kolkata', 'Oct 26, 2026'],
  ])('writes %s as a %s in %s as %s', (value, shows, timeZone, shown) => {
    expect(formatDate(value, shows, timeZone)).toBe(shown);
  });

  it.each<[string, DateShown, string]>([
    ['2024-01-05 15:07:00', 'dateTime', 'Jan 5, 2024, 03:07 PM'],
    ['2024-01-05T15:07', 'dateTime', 'Jan 5, 2024, 03:07 PM'],
    ['2024-01-05 15:07:00.5', 'dateTime', 'Jan 5, 2024, 03:07 PM'],
    // A day alone is that local day, not the day before.
    ['2024-01-05', 'date', 'Jan 5, 2024'],
    ['2024-01-05 23:59:59', 'date', 'Jan 5, 2024'],
  ])('reads %s without a zone as the device time, as a %s: %s', (value, shows, shown) => {
    // No output zone is passed, so the text is both read and written in device time and the
    // expected values hold wherever the tests run.
    expect(formatDate(value, shows)).toBe(shown);
  });

  it('shows the time unless asked for the day alone', () => {
    expect(formatDate('2024-01-05 15:07:00')).toBe(formatDate('2024-01-05 15:07:00', 'dateTime'));
  });

  // These fail at different steps: non-strings and blanks at once, "yesterday" as an invalid Date,
  // hour 25 by the range check. February 31 rolls over to March 2 and month 13 to January 2025, so
  // the parts no longer match the input.
  it.each([undefined, null, 42, '', '   ', 'yesterday', '2024-02-31 10:00:00', '2024-13-01', '2024-01-05 25:00', {}])(
    'writes nothing for %p',
    (value) => {
      expect(formatDate(value, 'dateTime', 'UTC')).toBe('');
      expect(formatDate(value, 'date')).toBe('');
    },
  );
});

describe('formatDate on an engine with gaps in formatToParts', () => {
  const proto = Intl.DateTimeFormat.prototype;
  // Saved before any test replaces it; both the restore and the altered versions below depend on
  // this original.
  const real = proto.formatToParts;

  afterEach(() => {
    Object.defineProperty(proto, 'formatToParts', { value: real, configurable: true, writable: true });
  });

  function engine(formatToParts: unknown) {
    // Patching the prototype also reaches formatters that dates.ts has already cached. The
    // property must stay configurable so that it can be defined again afterwards.
    Object.defineProperty(proto, 'formatToParts', { value: formatToParts, configurable: true, writable: true });
  }

  // Returns a plain function, not an arrow, because the real method needs the formatter as its
  // this.
  const without = (...types: string[]) =>
    function (this: Intl.DateTimeFormat, date?: Date | number) {
      return real.call(this, date).filter((part) => !types.includes(part.type));
    };

  it.each<[string, unknown]>([
    ['no formatToParts at all', undefined],
    ['no dayPeriod part', without('dayPeriod')],
    ['no month part', without('month')],
    ['no hour or minute part', without('hour', 'minute')],
    [
      'an empty dayPeriod',
      function (this: Intl.DateTimeFormat, date?: Date | number) {
        return real.call(this, date).map((part) => (part.type === 'dayPeriod' ? { ...part, value: '' } : part));
      },
    ],
    ['no parts', () => []],
    [
      'a formatToParts that throws',
      () => {
        throw new RangeError('formatToParts is not supported');
      },
    ],
  ])('with %s still writes the device and UTC times in full', (_gap, formatToParts) => {
    engine(formatToParts);
    expect(formatDate('2024-01-05 15:07:00')).toBe('Jan 5, 2024, 03:07 PM');
    // Hour 0 must become 12 AM in the hand-written text, since 0 % 12 is 0 and is replaced by 12.
    expect(formatDate('2024-01-05 00:07:00')).toBe('Jan 5, 2024, 12:07 AM');
    expect(formatDate('2024-07-04T12:00:00Z', 'dateTime', 'UTC')).toBe('Jul 4, 2024, 12:00 PM');
    expect(formatDate('2024-07-04T23:00:00Z', 'date', 'UTC')).toBe('Jul 4, 2024');
    expect(formatDate('2024-01-05 15:07:00', 'date')).toBe('Jan 5, 2024');
  });

  it('with no parts writes another zone with the engine\'s own text, and an unreadable date as ""', () => {
    // Another zone cannot be written by hand from the device clock or UTC, so the formatter's
    // whole text is used. Its separators and padding may vary, hence the loose patterns.
    engine(without('dayPeriod'));
    const shown = formatDate('2024-01-05T15:07:00Z', 'dateTime', 'Asia/Kolkata');
    expect(shown).toMatch(/Jan 5, 2024/);
    expect(shown).toMatch(/8:37/);
    expect(formatDate('yesterday', 'dateTime', 'Asia/Kolkata')).toBe('');
  });

  it('never throws for a zone the engine does not know', () => {
    expect(() => formatDate('2024-01-05 15:07:00', 'dateTime', 'Not/AZone')).not.toThrow();
    // Building the formatter throws for an unknown zone, and the fallback then writes the device's
    // clock. The input has no zone either, so 15:07 comes back as 03:07 PM.
    expect(formatDate('2024-01-05 15:07:00', 'dateTime', 'Not/AZone')).toBe('Jan 5, 2024, 03:07 PM');
    expect(formatDate('2024-01-05 15:07:00', 'date', 'Not/AZone')).toBe('Jan 5, 2024');
  });
});

describe('readDate', () => {
  it('reads a date alone as local midnight of that day', () => {
    const date = readDate('2024-01-05');
    // Months count from 0, so January is 0. Parsed by Date directly, this text would mean UTC
    // midnight, which is still January 4 in zones west of UTC.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([2024, 0, 5, 0]);
  });
});
