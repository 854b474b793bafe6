/*
 * Checks the sow replacement sums and differences on bare records, with no database or page. Each
 * row of values becomes a record, from which the total, the lost sows and the sows culled before
 * P4 are worked out.
 */
import { describe, expect, it } from 'vitest';
import { culledBeforeP4, culledDifference, lostSows, sowParityTotal } from './sow-replacement-figures';

/**
 * Values are assigned by position. A shorter row leaves the remaining columns undefined, which
 * count as 0: [99] has 99 culled before P4.
 */
const sow = (id: number, values: unknown[]) =>
  Object.fromEntries([
    ['id', id],
    ...['parity_1', 'parity_2', 'parity_3', 'parity_4', 'parity_5', 'parity_6', 'parity_6p'].map((column, i) => [
      column,
      values[i],
    ]),
  ]);

describe('sow replacement figures', () => {
  it.each([
    ['the earlier of two', [100, 90, 80, 70, 60, 50, 40], 490, [10, 10, 10, 10], 340],
    ['the later of two', [110, 95, 85, 70, 55, 45, 35], 495, [15, 10, 15, 15], 360],
    ['a NULL parity 5 counts as 0', [100, 90, 80, 70, null, 50, 40], 430, [10, 10, 10, 70], 340],
    ['tenths in parity order', [0.1, 0.2, 0, 0, 0, 0, 0], 0.30000000000000004, [-0.1, 0.2, 0, 0], 0.30000000000000004],
    ['text holding a number', ['10', '5', 0, 0, 0, 0, '1'], 16, [5, 5, 0, 0], 15],
  ])('%s', (_, values, total, lost, culled) => {
    const record = sow(1, values);
    expect(sowParityTotal(record)).toBe(total);
    expect(lostSows(record)).toEqual(lost);
    expect(culledBeforeP4(record)).toBe(culled);
  });

  // The first two records have 340 and 360 culled before P4, hence -20. A single record is both
  // first and last, so it gives 0, while an empty list gives null.
  it.each([
    [
      'two records: the oldest less the latest',
      [
        [100, 90, 80, 70, 60, 50, 40],
        [110, 95, 85, 70, 55, 45, 35],
      ],
      -20,
    ],
    ['one record', [[1, 2, 3, 4, 5, 6, 7]], 0],
    ['four records: only the first and last count', [[10, 0, 0, 0], [99], [99], [4, 0, 0, 0]], 6],
    ['none', [], null],
  ])('difference of %s', (_, rows, expected) => {
    expect(culledDifference(rows.map((values, i) => sow(i + 1, values)))).toBe(expected);
  });
});
