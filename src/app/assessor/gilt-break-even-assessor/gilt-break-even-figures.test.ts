/*
 * Checks the gilt break-even calculations against hand-checkable numbers, from cleaning a single
 * value up to the full set of figures. Most cases start from one worked record, override a few
 * columns and recalculate, so an expected number can be traced back to the columns that changed.
 * Some assertions go through the combined result and others call a single calculation directly,
 * which pins both routes. Two rules recur: unusable input counts as 0, while a figure whose
 * divisor is zero becomes null, as does every figure built on it.
 */
import { describe, expect, it } from 'vitest';
import { RecordModel } from '../../services/database.service';
import {
  breakEvenTable,
  costOfFeedPerKgSoldMeat,
  earningSow,
  feedCost,
  feedCostItems,
  giltBreakEvenFigures,
  giltRealCost,
  kgSoldMeat,
  marginSoldPig,
  namedFeeds,
  numericOrZero,
  totalCostPerGilt,
  totalFeedConsumption,
  totalFeedCost,
} from './gilt-break-even-figures';
import { WORKED_EXAMPLE } from '../../../testing/gilt-break-even-example';

const NAMES = { lactation: 'Lactation item', gestation: 'Gestation item', diet: 'Diet' };

/**
 * Spreads into a new object on each call, so the shared worked record is never altered and the
 * cases stay independent. An override of null replaces the original value too, which is how a case
 * blanks out a column.
 */
const example = (changes: RecordModel = {}): RecordModel => ({ ...WORKED_EXAMPLE, ...changes });

describe('number cleaning', () => {
  it.each<[string, unknown, number]>([
    ['halfway goes away from zero', 0.125, 0.13],
    ['halfway below zero too', -0.125, -0.13],
    ['1.005 is stored just below halfway', 1.005, 1],
    ['0.015 is stored just below halfway (x * 100 rounding would give 0.02)', 0.015, 0.01],
    ['a plain number', 27.599999999999998, 27.6],
    ['missing', null, 0],
    ['undefined', undefined, 0],
    ['empty text', '', 0],
    ['blank text', '  ', 0],
    ['decimal text', ' 2.5 ', 2.5],
    ['exponent text', '1e3', 1000],
    ['text with a number in front', '12abc', 0],
    ['words', 'abc', 0],
    ['not a number', Number.NaN, 0],
    ['a boolean', true, 0],
    ['infinity passes', Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
    ['negative infinity passes', Number.NEGATIVE_INFINITY, Number.NEGATIVE_INFINITY],
  ])('%s: %s gives %s', (_, value, expected) => {
    // `toBe` compares with Object.is, so a result that is off in the last binary digit fails, and
    // so does a NaN that slips through in place of 0.
    expect(numericOrZero(value)).toBe(expected);
  });
});

describe('the worked example', () => {
  // Runs while the tests are being collected, not inside a test, so an exception here stops the
  // file from loading instead of failing one case.
  const figures = giltBreakEvenFigures(WORKED_EXAMPLE, NAMES);

  it('yields every figure', () => {
    expect([feedCost(WORKED_EXAMPLE, 1), feedCost(WORKED_EXAMPLE, 2)]).toEqual([75, 20]);
    // Shares come out as fractions and rounding happens at the end: the margin is 150 − 95 ÷ 0.7 =
    // 14.2857…, shown as 14.29. The real cost then subtracts two already rounded figures, 406.25 −
    // 144 = 262.25.
    expect({
      totalFeedConsumption: figures.totalFeedConsumption,
      totalFeedCost: figures.totalFeedCost,
      marginSoldPig: figures.marginSoldPig,
      totalCostPerGilt: figures.totalCostPerGilt,
      earningSow: figures.earningSow,
      giltRealCost: figures.giltRealCost,
      feedConversion: figures.feedConversion,
      marketPricePerKg: figures.marketPricePerKg,
      giltFeedTotal: figures.giltFeedTotal,
      feedWeightShare: figures.feedWeightShare,
      retentionShare: figures.retentionShare,
      soldPigsPerSowYear: figures.soldPigsPerSowYear,
      kgSoldMeat: figures.kgSoldMeat,
      lactationTotalPerYear: figures.lactationTotalPerYear,
      gestationTotalPerYear: figures.gestationTotalPerYear,
      costOfFeedPerKgSoldMeat: figures.costOfFeedPerKgSoldMeat,
    }).toEqual({
      totalFeedConsumption: 300,
      totalFeedCost: 95,
      marginSoldPig: 14.29,
      totalCostPerGilt: 406.25,
      earningSow: 144,
      giltRealCost: 262.25,
      feedConversion: 3,
      marketPricePerKg: 1.5,
      giltFeedTotal: 75,
      feedWeightShare: 0.7,
      retentionShare: 0.8,
      soldPigsPerSowYear: 27.6,
      kgSoldMeat: 1656,
      lactationTotalPerYear: 345,
      gestationTotalPerYear: 1610,
      costOfFeedPerKgSoldMeat: 1.61,
    });
    // The phase items divide by the unrounded product, not by the 1656 shown.
    expect(kgSoldMeat(WORKED_EXAMPLE)).toBe(1655.9999999999998);
    // Diet items divide the feed's cost by the fixed 75, so 75 ÷ 75 = 1 and 20 ÷ 75 = 0.2667,
    // rounded to 0.27. The four rounded items add up to the 1.61 expected above.
    expect(figures.feedCostItems).toEqual([
      { name: 'Lactation item', y: 0.07 },
      { name: 'Gestation item', y: 0.27 },
      { name: 'Diet 1', y: 1 },
      { name: 'Diet 2', y: 0.27 },
    ]);
    expect(figures.feeds).toEqual([
      { feed: 1, name: 'Starter', consumption: 250, cost: 0.3, total: 75 },
      { feed: 2, name: 'Grower', consumption: 50, cost: 0.4, total: 20 },
    ]);
  });

  it('yields the whole break-even table, rounded once per row', () => {
    const table = breakEvenTable(WORKED_EXAMPLE).map((row) => [row[9], row[10], row[11], row[12], row[13]]);
    // The first cell is the rounded margin × count × cycles, 14.29 × 9 × 2.3 = 295.803, kept as
    // 295.8. The next row adds the unrounded step to that rounded amount: 295.8 + 295.803 =
    // 591.603, kept as 591.6.
    expect(table).toEqual([
      [295.8, 328.67, 361.54, 394.4, 427.27],
      [591.6, 657.34, 723.08, 788.8, 854.54],
      [887.4, 986.01, 1084.62, 1183.2, 1281.81],
      [1183.2, 1314.68, 1446.16, 1577.6, 1709.08],
      [1479, 1643.35, 1807.7, 1972, 2136.35],
      [1774.8, 1972.02, 2169.24, 2366.4, 2563.62],
    ]);
    // Six times the unrounded step would be 1774.82.
    expect(table[5][0]).not.toBe(1774.82);
  });
});

describe('named feeds', () => {
  it('a gap in the names keeps exactly the named feeds, each with its own figures; totals take all six', () => {
    const record = example({
      feed_2_name: '',
      feed_2_consumption: 50,
      feed_2_cost: 0.4,
      feed_3_name: 'Finisher',
      feed_3_consumption: 100,
      feed_3_cost: 0.5,
    });
    expect(namedFeeds(record)).toEqual([
      { feed: 1, name: 'Starter', consumption: 250, cost: 0.3, total: 75 },
      { feed: 3, name: 'Finisher', consumption: 100, cost: 0.5, total: 50 },
    ]);
    // `slice(2)` skips the lactation and gestation items, which come first. The label keeps the
    // feed's own number, so the second diet item is "Diet 3" and not "Diet 2", with 50 ÷ 75
    // rounded to 0.67.
    expect(feedCostItems(record, NAMES).slice(2)).toEqual([
      { name: 'Diet 1', y: 1 },
      { name: 'Diet 3', y: 0.67 },
    ]);
    // Feed 2 is missing from the list above but still counts here: 250 + 50 + 100 = 400 and 75 +
    // 20 + 50 = 145.
    expect([totalFeedConsumption(record), totalFeedCost(record)]).toEqual([400, 145]);
    // The unlisted feed's cost reaches the margin as well: 150 − 145 ÷ 0.7 = −57.14. The first
    // table cell follows from the rounded margin, −57.14 × 9 × 2.3 = −1182.798.
    expect(marginSoldPig(record)).toBe(-57.14);
    expect(breakEvenTable(record)[0][9]).toBe(-1182.8);
  });

  it('feeds 2 to 6 empty give one feed and one diet item, and add nothing to the totals', () => {
    const record = example({ feed_2_name: null, feed_2_consumption: null, feed_2_cost: null });
    expect(namedFeeds(record).map((f) => f.name)).toEqual(['Starter']);
    expect(feedCostItems(record, NAMES).map((i) => i.name)).toEqual(['Lactation item', 'Gestation item', 'Diet 1']);
    expect([totalFeedConsumption(record), totalFeedCost(record)]).toEqual([250, 75]);
  });

  it('sums consumptions without binary noise', () => {
    const record = example({
      feed_1_consumption: 17.1,
      feed_2_consumption: 16.2,
      feed_3_name: 'Third',
      feed_3_consumption: 14.3,
    });
    expect(totalFeedConsumption(record)).toBe(47.6);
  });
});

describe('signs and stored values', () => {
  it('a negative margin gives negative amounts that grow in size from P1 to P6', () => {
    // Lowering the price to 100 puts it below the 135.71 that the feed cost comes to after
    // division by its share, which leaves a margin of −35.71.
    const record = example({ market_sold_pig: 100 });
    // The cast only removes null from the type. A null cell would still fail the next check,
    // because `null < 0` is false.
    const column = breakEvenTable(record).map((row) => row[9] as number);
    expect(column.every((amount) => amount < 0)).toBe(true);
    for (let i = 1; i < column.length; i++) expect(Math.abs(column[i])).toBeGreaterThan(Math.abs(column[i - 1]));
  });

  it('adds stored numeric text as numbers, never as text', () => {
    // With `+` on raw text, 75 + '200' + '50' would join into '7520050'. Read as numbers it is 325
    // ÷ 0.8 = 406.25, the same as in the worked example.
    expect(totalCostPerGilt(example({ gilt_genetic_value: '200', other_costs: '50' }))).toBe(406.25);
  });

  it('missing inputs count as 0 without stopping the calculation', () => {
    // Retention and culled sows are given because they are divisors; left out, they would count as
    // 0 and turn these figures into null.
    const figures = giltBreakEvenFigures(
      { id: 3, feed_1_name: 'Only', retention_rate: 50, total_culled_sows: 1 },
      NAMES,
    );
    expect([figures.totalCostPerGilt, figures.earningSow, figures.giltRealCost]).toEqual([0, 0, 0]);
    // The feed weight share is absent and so a divisor of 0. The null margin carries through to
    // the last row and the last count.
    expect(figures.breakEven[5][13]).toBe(null);
  });
});

describe('figures with a divisor of zero', () => {
  // Each case gives a title, the overridden columns and a function that picks the figures expected
  // to be null.
  it.each<[string, RecordModel, (f: ReturnType<typeof giltBreakEvenFigures>) => unknown[]]>([
    [
      'no feed weight on cost: no margin, no break-even table',
      { feed_weight_on_cost: 0 },
      (f) => [f.marginSoldPig, ...f.breakEven.flatMap((row) => Object.values(row))],
    ],
    [
      'no retention: no total cost per gilt, no real cost',
      { retention_rate: 0 },
      (f) => [f.totalCostPerGilt, f.giltRealCost],
    ],
    [
      'no culled sows: no earning per sow, no real cost',
      { total_culled_sows: 0 },
      (f) => [f.earningSow, f.giltRealCost],
    ],
    [
      '0 ÷ 0: no sold and no culled sows',
      { total_culled_sows: 0, sold_sows_to_slaughter: 0 },
      (f) => [f.earningSow, f.giltRealCost],
    ],
    [
      'no meat sold: no phase items, no cost of feed per kg',
      { lean: 0 },
      (f) => [f.feedCostItems[0].y, f.feedCostItems[1].y, f.costOfFeedPerKgSoldMeat],
    ],
    [
      '0 ÷ 0 margin: no feed cost and no feed weight',
      {
        feed_1_consumption: 0,
        feed_2_consumption: 0,
        feed_weight_on_cost: 0,
      },
      (f) => [f.marginSoldPig],
    ],
  ])('%s', (_, changes, pick) => {
    const figures = giltBreakEvenFigures(example(changes), NAMES);
    // The strict comparison rejects 0, NaN and undefined. `every` is also true for an empty list,
    // so a picking function has to return at least one value for its case to prove anything.
    expect(pick(figures).every((value) => value === null)).toBe(true);
  });

  it('leaves the figures that do not divide by it as they are', () => {
    const figures = giltBreakEvenFigures(example({ lean: 0, total_culled_sows: 0 }), NAMES);
    // Meat sold is a product, so a `lean` of 0 makes it 0 and not null; only figures that divide
    // by it lose their value.
    expect([figures.marginSoldPig, figures.totalCostPerGilt, figures.kgSoldMeat]).toEqual([14.29, 406.25, 0]);
    expect(figures.feedCostItems.slice(2).map((i) => i.y)).toEqual([1, 0.27]);
    expect(earningSow(example({ total_culled_sows: 0 }))).toBe(null);
    expect(giltRealCost(example({ retention_rate: 0 }))).toBe(null);
  });

  it('a result too large for a number is no figure', () => {
    // The sum overflows to Infinity, which the cleaning of worked-out figures turns into null,
    // whereas the cleaning of input values lets infinity pass.
    expect(totalCostPerGilt(example({ gilt_genetic_value: 1e308, other_costs: 1e308 }))).toBe(null);
  });

  it('the cost of feed per kg sums its items unrounded, 0 when there are none', () => {
    expect(costOfFeedPerKgSoldMeat([])).toBe(0);
    // The exact sum is 0.30000000000000004, so rounding inside the function would give 0.3 and
    // fail here.
    expect(
      costOfFeedPerKgSoldMeat([
        { name: 'a', y: 0.1 },
        { name: 'b', y: 0.2 },
      ]),
    ).toBe(0.1 + 0.2);
  });
});
