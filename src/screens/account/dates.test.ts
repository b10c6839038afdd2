import { formatDate, formatMemberSince, readDate } from './dates';

describe('formatDate', () => {
  it.each([
    ['2024-01-05T15:07:00Z', 'UTC', 'Jan 5, 2024, 03:07 PM'],
    ['2024-01-05T15:07:00.000000Z', 'UTC', 'Jan 5, 2024, 03:07 PM'],
    ['2024-01-05T15:07:00Z', 'Asia/Kolkata', 'Jan 5, 2024, 08:37 PM'],
    ['2024-01-05T00:07:00Z', 'UTC', 'Jan 5, 2024, 12:07 AM'],
    ['2024-07-04T12:00:00Z', 'UTC', 'Jul 4, 2024, 12:00 PM'],
    ['2024-12-31T23:59:00-05:00', 'UTC', 'Jan 1, 2025, 04:59 AM'],
    ['2024-01-05 15:07:00+0530', 'UTC', 'Jan 5, 2024, 09:37 AM'],
    ['2024-11-20T09:05:00Z', 'America/New_York', 'Nov 20, 2024, 04:05 AM'],
  ])('writes %s in %s as %s', (value, timeZone, shown) => {
    expect(formatDate(value, timeZone)).toBe(shown);
  });

  it.each(['2024-01-05 15:07:00', '2024-01-05T15:07', '2024-01-05 15:07:00.5'])(
    'reads %s without a zone as the device time',
    (value) => {
      expect(formatDate(value)).toBe('Jan 5, 2024, 03:07 PM');
    },
  );

  it.each([undefined, null, 42, '', '   ', 'yesterday', '2024-02-31 10:00:00', '2024-13-01', '2024-01-05 25:00'])(
    'writes nothing for %p',
    (value) => {
      expect(formatDate(value, 'UTC')).toBe('');
    },
  );
});

describe('formatDate on an engine with gaps in formatToParts', () => {
  const proto = Intl.DateTimeFormat.prototype;
  const real = proto.formatToParts;

  afterEach(() => {
    Object.defineProperty(proto, 'formatToParts', { value: real, configurable: true, writable: true });
  });

  function engine(formatToParts: unknown) {
    Object.defineProperty(proto, 'formatToParts', { value: formatToParts, configurable: true, writable: true });
  }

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
    expect(formatDate('2024-01-05 00:07:00')).toBe('Jan 5, 2024, 12:07 AM');
    expect(formatDate('2024-07-04T12:00:00Z', 'UTC')).toBe('Jul 4, 2024, 12:00 PM');
  });

  it('with no parts writes another zone with the engine\'s own text, and an unreadable date as ""', () => {
    engine(without('dayPeriod'));
    const shown = formatDate('2024-01-05T15:07:00Z', 'Asia/Kolkata');
    expect(shown).toMatch(/Jan 5, 2024/);
    expect(shown).toMatch(/8:37/);
    expect(formatDate('yesterday', 'Asia/Kolkata')).toBe('');
  });

  it('never throws for a zone the engine does not know', () => {
    expect(() => formatDate('2024-01-05 15:07:00', 'Not/AZone')).not.toThrow();
    expect(formatDate('2024-01-05 15:07:00', 'Not/AZone')).toBe('Jan 5, 2024, 03:07 PM');
  });
});

describe('member since', () => {
  it('reads a date alone as that local day, not the day before', () => {
    const date = readDate('2024-01-05');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([2024, 0, 5, 0]);
    expect(formatMemberSince('2024-01-05')).toBe(new Date(2024, 0, 5).toLocaleDateString());
  });

  it.each([undefined, '', 'not a date', {}])('shows nothing for %p', (value) => {
    expect(formatMemberSince(value)).toBe('');
  });
});
