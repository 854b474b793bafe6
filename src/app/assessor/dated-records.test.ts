/*
 * Drives the date and figure helpers of the assessor pages with tables of cases. Record picking is
 * compared by id, so a case proves the cut to four and the order together. The label cases switch
 * the process time zone before they format, because a date-time with an offset is shown in local
 * time. Figure cases follow one path: storedNumber reads a value, sumOf adds such readings, and
 * figureText turns one into text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooserDate, figureText, latestDated, ordinalSuffix, shortDate, storedNumber, sumOf } from './dated-records';

const originalTz = process.env['TZ'];
afterEach(() => {
  process.env['TZ'] = originalTz;
});

describe('the records a result page holds', () => {
  const rec = (id: number, date: unknown) => ({ id, date });
  const ids = (records: { id: unknown }[]) => records.map((r) => r.id);

  // In the five-record case the dates sort as 2, 4, 5, 3, 1 and the cut drops 2. In the time stamp
  // case 09:00 at -02:00 is 11:00 UTC, so record 3 comes last, while the 900 milliseconds of
  // record 1 are ignored.
  it.each([
    ['none', [], []],
    ['one', [rec(1, '2019-03-05')], [1]],
    [
      'five: the latest four, oldest first, whatever the read order',
      [rec(1, '2019-05-01'), rec(2, '2019-01-01'), rec(3, '2019-04-01'), rec(4, '2019-02-01'), rec(5, '2019-03-01')],
      [4, 5, 3, 1],
    ],
    ['six dates: the two earliest left out', [1, 2, 3, 4, 5, 6].map((n) => rec(n, `2020-0${n}-10`)), [3, 4, 5, 6]],
    ['same date keeps the read order', [rec(7, '2019-03-05'), rec(3, '2019-03-05'), rec(5, '2019-03-01')], [5, 7, 3]],
    [
      'same second keeps the read order; time stamps compare as instants',
      [
        rec(1, '2019-03-05T10:00:00.900+00:00'),
        rec(2, '2019-03-05T10:00:00+00:00'),
        rec(3, '2019-03-05T09:00:00-02:00'),
      ],
      [1, 2, 3],
    ],
    ['unreadable dates go first', [rec(1, '2019-03-05'), rec(2, null), rec(3, 'soon')], [2, 3, 1]],
  ])('%s', (_, records, expected) => {
    expect(ids(latestDated(records as { id: number; date: unknown }[]))).toEqual(expected);
  });
});

describe('dates as the pages show them', () => {
  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [24, 'th'],
    [30, 'th'],
    [31, 'st'],
  ])('day %i takes "%s"', (day, suffix) => expect(ordinalSuffix(day)).toBe(suffix));

  // Los Angeles lies behind UTC and Kiritimati 14 hours ahead. Reading '2019-03-01' as midnight
  // UTC would show 28 Feb in the first.
  it.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Europe/Berlin'])(
    'a date-only text is that calendar day in %s',
    (tz) => {
      process.env['TZ'] = tz;
      expect(['2019-03-01', '2019-03-11', '2019-03-22', '2019-03-23', '2019-12-31'].map(chooserDate)).toEqual([
        '1st Mar 2019',
        '11th Mar 2019',
        '22nd Mar 2019',
        '23rd Mar 2019',
        '31st Dec 2019',
      ]);
      expect(shortDate('2019-03-05')).toBe('5 Mar 19');
      expect(shortDate('2005-01-09')).toBe('9 Jan 05');
    },
  );

  it('a date-time with an offset is shown in the device time zone', () => {
    process.env['TZ'] = 'America/Los_Angeles';
    // 02:00 UTC on 5 March is 18:00 on 4 March in Los Angeles.
    expect(chooserDate('2019-03-05T02:00:00+00:00')).toBe('4th Mar 2019');
    expect(shortDate('2019-03-05T02:00:00Z')).toBe('4 Mar 19');
  });

  it.each([null, undefined, '', 'yesterday', 42])('an unreadable date %s shows as an empty label', (value) => {
    expect(chooserDate(value)).toBe('');
    expect(shortDate(value)).toBe('');
  });
});

describe('figures', () => {
  // Blank text needs its own check, since Number('  ') is 0 and not NaN.
  it.each([
    [12, 12],
    [12.5, 12.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    [-3, -3],
    [null, null],
    [undefined, null],
    ['', null],
    ['  ', null],
    ['12abc', null],
    [Number.NaN, null],
  ])('stored %j reads as %j', (value, expected) => expect(storedNumber(value)).toBe(expected));

  // The third case gives 100 + 90 = 190, where a plain + would join the text to '10090'.
  it.each([
    [[17.1, 16.2, 14.3], 47.599999999999994],
    [[0.1, 0.2, 0, 0], 0.30000000000000004],
    [[100, '90', null, undefined, 'x'], 190],
    [[], 0],
  ])('sums %j to %d, empty values counting as 0, text never concatenated', (values, expected) => {
    expect(sumOf(values)).toBe(expected);
  });

  it.each([
    [47.599999999999994, '47.6'],
    [0.30000000000000004, '0.3'],
    [12.5, '12.5'],
    [100, '100'],
    [1656, '1656'],
    [2.345, '2.35'],
    [-20, '-20'],
    [-0.001, '0'],
    [0.005, '0.01'],
    [null, ''],
    ['', ''],
  ])('%j shows as "%s"', (value, text) => expect(figureText(value)).toBe(text));
});
