/*
 * Pins the sums behind the herd profile's grids and its form: totals and group sums for ideals and
 * records, and how loosely typed form input is counted. Results are compared exactly, so even the
 * order of addition matters.
 */
import { describe, expect, it } from 'vitest';
import {
  formSum,
  HERD_PARITY_GROUPS,
  herdParityRange,
  herdParityTotal,
  IDEAL_PARITIES_PARAM,
  idealParityRange,
  idealParityTotal,
  numberOrZero,
} from './herd-profile-figures';

/**
 * Values are matched to columns by position, the ninth being parity_8p.
 */
const herd = (values: unknown[]) =>
  Object.fromEntries(
    ['parity_1', 'parity_2', 'parity_3', 'parity_4', 'parity_5', 'parity_6', 'parity_7', 'parity_8', 'parity_8p'].map(
      (column, i) => [column, values[i]],
    ),
  );

describe('herd profile figures', () => {
  it('the ideals total 100 and their groups are 35, 46 and 41; labels fill in 18 first and 0 last', () => {
    expect(idealParityTotal()).toBe(100);
    expect(HERD_PARITY_GROUPS.map((g) => [g.label, idealParityRange(g.parities)])).toEqual([
      ['P1-P2', 35],
      ['P2-P4', 46],
      ['P3-P5', 41],
    ]);
    expect(IDEAL_PARITIES_PARAM['parity_1']).toBe(18);
    expect(IDEAL_PARITIES_PARAM['parity_8p']).toBe(0);
  });

  // Each row gives nine values, their total and the three group sums. Text values must be
  // converted first, as "20" + "10" would otherwise join to "2010". Nothing is clamped: -10 + 150
  // gives 140.
  it.each([
    ['the ideal distribution', [18, 17, 15, 14, 12, 10, 8, 6, 0], 100, [35, 46, 41]],
    [
      'decimals added in parity order',
      [0, 17.1, 16.2, 14.3, 0, 0, 0, 0, 0],
      47.599999999999994,
      [17.1, 47.599999999999994, 30.5],
    ],
    ['empty values count as 0', [20, null, 10, undefined, 5, '', 0, 0, 1], 36, [20, 10, 15]],
    ['numbers stored as text still add', ['20', '10', 5, 5, 5, 5, 5, 5, '40'], 100, [30, 20, 15]],
    ['negative and above 100', [-10, 150, 0, 0, 0, 0, 0, 0, 0], 140, [140, 150, 0]],
  ])('%s', (_, values, total, groups) => {
    const record = herd(values);
    expect(herdParityTotal(record)).toBe(total);
    expect(HERD_PARITY_GROUPS.map((g) => herdParityRange(record, g.parities))).toEqual(groups);
  });

  // Text is read from its start, so "7kg" counts as 7, where Number() would give NaN.
  it.each([
    ['12', 12],
    ['  12.5', 12.5],
    ['7kg', 7],
    ['-3', -3],
    ['   ', 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [4, 4],
  ])('the sum line counts %j as %d', (value, expected) => expect(numberOrZero(value)).toBe(expected));

  it('the sum line adds the nine fields, the date taking no part', () => {
    expect(formSum({})).toBe(0);
    expect(formSum(herd([0, 0, 0, 0, 0, 0, 0, 0, 0]))).toBe(0);
    // The date's text begins with digits, so counting it would push the sum above 100.
    expect(formSum({ ...herd(['18', '17', '15', '14', '12', '10', '8', '6', '0']), date: '2019-03-05' })).toBe(100);
  });
});
