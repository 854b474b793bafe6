/*
 * Checks how stored time stamps are read, shown and sorted, with the time zone pinned to New York
 * so that a mix-up between UTC and local time moves the visible day. The cases cover offsets, bare
 * dates, unreadable text and ties within one second.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/de';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDateFormatted, parseStamp, sortNewestFirst } from './record-list';

// West of UTC, where reading a bare date as UTC midnight shows the day before.
const savedTz = process.env['TZ'];
beforeAll(() => {
  process.env['TZ'] = 'America/New_York';
});
afterAll(() => {
  process.env['TZ'] = savedTz;
  // The German test changes dayjs's global locale, which would otherwise stay set.
  dayjs.locale('en');
});

describe('getDateFormatted', () => {
  // The first stamp, 02:30 at +01:00, is 01:30 UTC and 20:30 on 4 March in New York, hence the
  // earlier day. A bare date must not shift like that.
  it.each([
    ['a device stamp, shown in the device time zone', '2019-03-05T02:30:00+01:00', '04 Mar 2019'],
    ['the same instant in UTC', '2019-03-05T01:30:00Z', '04 Mar 2019'],
    ['a stamp with fractions and a compact offset', '2020-12-31T23:59:59.123-0500', '31 Dec 2020'],
    ['a date alone, read as a local day', '2019-03-05', '05 Mar 2019'],
    ['a local time without offset', '2019-03-05 00:10:00', '05 Mar 2019'],
    ['no stamp', null, ''],
    ['text that is no stamp', 'yesterday', ''],
    ['an impossible day', '2019-02-30', ''],
  ])('%s', (_, stamp, shown) => {
    expect(getDateFormatted(stamp)).toBe(shown);
  });

  it('writes English month names even when another language is the global default', () => {
    dayjs.locale('de');
    expect(getDateFormatted('2019-03-05T12:00:00-05:00')).toBe('05 Mar 2019');
    expect(getDateFormatted('2019-10-05')).toBe('05 Oct 2019');
  });
});

describe('sortNewestFirst', () => {
  it('orders by instant in whole seconds, ties and unreadable stamps keeping the order they came in', () => {
    const rows = [
      { id: 1, created_at: '2024-01-01T10:00:00+00:00' },
      { id: 2, created_at: '2024-01-02T10:00:00+00:00' },
      // The same second as row 2, written with another offset.
      { id: 3, created_at: '2024-01-02T11:00:00+01:00' },
      { id: 4, created_at: null },
      // Later than row 2 as an instant, earlier as text.
      { id: 5, created_at: '2024-01-02T06:00:00-05:00' },
      { id: 6, created_at: '2024-01-02T10:00:00.900+00:00' },
      { id: 7, created_at: 'not a time' },
    ];
    // Row 5 is 11:00 UTC and leads. Rows 2, 3 and 6 share 10:00:00 once the .900 is dropped, so
    // they keep their input order; 4 and 7 have no readable stamp and go last.
    expect(sortNewestFirst(rows).map((row) => row.id)).toEqual([5, 2, 3, 6, 1, 4, 7]);
    // The input array must stay as it was, since the sort returns a new one.
    expect(rows.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('reads a bare date as local midnight', () => {
    expect(parseStamp('2019-03-05')?.format('YYYY-MM-DDTHH:mm:ssZ')).toBe('2019-03-05T00:00:00-05:00');
  });
});
