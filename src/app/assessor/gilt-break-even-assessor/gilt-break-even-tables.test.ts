/*
 * Checks the result page's tables as a reader would see them, turning a record into figures, the
 * figures into tables and each cell into its text. One worked example pins every table, and the
 * other cases change a few of its fields to reach negative amounts, zero divisors, rounding noise
 * and missing values. The expected texts therefore cover the rounding done in the figures as well
 * as the formatting done by the cells.
 */
import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE } from '../../../testing/gilt-break-even-example';
import { RecordModel } from '../../services/database.service';
import { giltBreakEvenFigures } from './gilt-break-even-figures';
import { cellText, giltBreakEvenTables } from './gilt-break-even-tables';

const NAMES = { lactation: 'Lactation Feed Cost per kg sold meat', gestation: 'Gestation Feed Cost', diet: 'Diet' };

/** Each table as rows of texts, dictionary keys shortened to their last part. */
function shown(record: RecordModel): Record<string, string[][]> {
  // Only the leading prefix goes, so a key borrowed from another section, such as
  // LACTATIONASSESSOR.TITLE, stays whole and can be told apart.
  const short = (t: string) => t.replace(/^GILT_BREAK_EVEN_ASSESSOR\./, '');
  // The record goes in twice because computed cells come from the figures while stored cells are
  // read from the record itself.
  const tables = giltBreakEvenTables(record, giltBreakEvenFigures(record, NAMES));
  return Object.fromEntries(
    tables.map((table) => [
      table.name,
      [...(table.header ? [table.header] : []), ...table.rows].map((row) => row.map((cell) => short(cellText(cell)))),
    ]),
  );
}

describe('the tables of the result page', () => {
  it('show the worked example', () => {
    // A header, where there is one, becomes row 0. Data rows of "feeds" thus start at index 1,
    // while those of "economics", which has no header, start at 0.
    const t = shown(WORKED_EXAMPLE);
    // Object keys keep their insertion order, so this also pins the order of the tables.
    expect(Object.keys(t)).toEqual([
      'feeds',
      'weight',
      'gilt-feed',
      'economics',
      'break-even',
      'sold-pigs',
      'phases',
      'kg-sold',
      'feed-cost',
    ]);
    expect(t['feeds']).toEqual([
      ['FEED_NAME', 'FEED_CONSUMPTION', 'FEED_COST', 'TOTAL'],
      ['Starter', '250', '€0.30', '€75.00'],
      ['Grower', '50', '€0.40', '€20.00'],
      ['TOTAL', '300', '', '€95.00'],
    ]);
    expect(t['weight']).toEqual([
      ['', 'KG', 'F/G', 'Market_Price_Kg'],
      ['WEIGHT', '100', '3', '€1.50'],
    ]);
    expect(t['gilt-feed']).toEqual([
      ['', 'FEED_CONSUMPTION', 'FEED_COST', 'TOTAL'],
      ['GILT_FEED_CONSUMPTION', '300', '€0.25', '€75.00'],
    ]);
    // Feed of €95.00 at 70% of the cost makes 135.71, and 150 less that leaves 14.29. A gilt costs
    // (200 + 50 + 75) / 0.8 = 406.25, earnings are 180 × 40 / 50 = 144, and the difference is
    // 262.25.
    expect(t['economics'].map((row) => row[1])).toEqual([
      '€150.00',
      '70%',
      '2.3',
      '€14.29',
      '€200.00',
      '€50.00',
      '80%',
      '€406.25',
      '€180.00',
      '50',
      '40',
      '€144.00',
      '€262.25',
    ]);
    expect(t['economics'].map((row) => row[0])).toEqual([
      'MARKET_SOLD',
      'FEED_WEIGHT',
      'CYCLE_SOWS',
      'MARGIN',
      'GILT_GENETIC_VALUE',
      'OTHER_COSTS',
      'RETENTION',
      'TOTAL_COST_PER_GILT',
      'OLD_SOW_MARKET',
      'TOTAL_CULLED',
      'SOLD_SOWS',
      'EARNINGS',
      'GILT_REAL_COST',
    ]);
    // The first cell is 9 × 2.3 × 14.29 = 295.80, using the margin already rounded to cents. Later
    // parities multiply the rounded first row, as P2 shows with 2 × 295.80 = 591.60.
    expect(t['break-even']).toEqual([
      ['SOLD', '9', '10', '11', '12', '13'],
      ['P1', '€295.80', '€328.67', '€361.54', '€394.40', '€427.27'],
      ['P2', '€591.60', '€657.34', '€723.08', '€788.80', '€854.54'],
      ['P3', '€887.40', '€986.01', '€1,084.62', '€1,183.20', '€1,281.81'],
      ['P4', '€1,183.20', '€1,314.68', '€1,446.16', '€1,577.60', '€1,709.08'],
      ['P5', '€1,479.00', '€1,643.35', '€1,807.70', '€1,972.00', '€2,136.35'],
      ['P6', '€1,774.80', '€1,972.02', '€2,169.24', '€2,366.40', '€2,563.62'],
      ['GILT_REAL_COST', '€262.25', '€262.25', '€262.25', '€262.25', '€262.25'],
    ]);
    expect(t['sold-pigs']).toEqual([
      ['', 'TOTAL_SOLD', 'AVERAGE'],
      ['SOLD_PER', '27.6', '12'],
    ]);
    expect(t['phases']).toEqual([
      ['', 'TOTAL_PER', 'FEED_PER_PHASE', '€/Kg'],
      ['LACTATIONASSESSOR.TITLE', '345', '150', '0.35'],
      ['GESTATION_ASSESSOR.TITLE', '1610', '700', '0.28'],
    ]);
    expect(t['kg-sold']).toEqual([['KG_SOLD', '1656']]);
    // Worked out with the other figures: the items are there before any chart is drawn.
    expect(t['feed-cost']).toEqual([
      ['Lactation Feed Cost per kg sold meat', '€0.07'],
      ['Gestation Feed Cost', '€0.27'],
      ['Diet 1', '€1.00'],
      ['Diet 2', '€0.27'],
      ['COST_OF_FEED_PER_KG', '€1.61'],
    ]);
  });

  it('show a negative margin with the minus before the euro sign', () => {
    const t = shown({
      ...WORKED_EXAMPLE,
      feed_2_name: '',
      feed_3_name: 'Finisher',
      feed_3_consumption: 100,
      feed_3_cost: 0.5,
    });
    // The feeds cost 75 + 20 + 50 = 145, which over 0.7 is 207.14, so 150 falls short by 57.14.
    expect(t['economics'][3]).toEqual(['MARGIN', '-€57.14']);
    expect(t['break-even'][1][1]).toBe('-€1,182.80');
    expect(t['feeds'].map((row) => row[0])).toEqual(['FEED_NAME', 'Starter', 'Finisher', 'TOTAL']);
  });

  it('show a figure whose divisor is zero as a dash, never as an infinite amount or NaN', () => {
    const t = shown({ ...WORKED_EXAMPLE, feed_weight_on_cost: 0, retention_rate: 0, total_culled_sows: 0, lean: 0 });
    const all = Object.values(t).flat(2);
    // The sign ∞ is searched for too, since Intl number formats print infinity that way.
    expect(all.some((cell) => /Infinity|NaN|∞/.test(cell))).toBe(false);
    expect(t['economics'].filter((row) => row[1] === '–').map((row) => row[0])).toEqual([
      'MARGIN',
      'TOTAL_COST_PER_GILT',
      'EARNINGS',
      'GILT_REAL_COST',
    ]);
    // The parity rows lose the margin and the last row loses the real cost, so every cell after
    // the label is a dash.
    expect(t['break-even'].slice(1).every((row) => row.slice(1).every((cell) => cell === '–'))).toBe(true);
    // Lactation and gestation divide by the kilograms sold, here 0, and take the sum with them;
    // the two diets do not depend on lean.
    expect(t['feed-cost'].map((row) => row[1])).toEqual(['–', '–', '€1.00', '€0.27', '–']);
    // A zero that is not a divisor result remains a real figure and must not turn into a dash.
    expect(t['economics'][1]).toEqual(['FEED_WEIGHT', '0%']);
    expect(t['kg-sold']).toEqual([['KG_SOLD', '0']]);
  });

  it('show a negative zero as a plain zero and a sum without binary noise', () => {
    const t = shown({
      ...WORKED_EXAMPLE,
      feed_1_consumption: 17.1,
      feed_1_cost: -0.001,
      feed_2_consumption: 16.2,
      feed_3_name: 'Third',
      feed_3_consumption: 14.3,
      retention_rate: -0.4,
    });
    // The cost is rounded to cents before it is multiplied. Otherwise 17.1 × -0.001 would show as
    // -€0.02.
    expect(t['feeds'][1]).toEqual(['Starter', '17.1', '€0.00', '€0.00']);
    expect(t['feeds'][4]).toEqual(['TOTAL', '47.6', '', '€6.48']);
    // A share of -0.004 passed straight to toFixed(0) would read "-0%", so this also pins the
    // rounding done before the cell is made.
    expect(t['economics'][6]).toEqual(['RETENTION', '0%']);
    expect(t['weight'][1][2]).toBe('0.48');

    // Items of 0.3, 0, -0.1 and -0.2 add up to -2.8e-17, which rounds to a zero without a sign.
    const items = shown({
      ...WORKED_EXAMPLE,
      lactation_kg: 1.44,
      gestation_kg: 0,
      feed_1_consumption: 25,
      feed_1_cost: -0.3,
      feed_2_consumption: 50,
      feed_2_cost: -0.3,
    })['feed-cost'];
    // The first item is 345 × 1.44 / 1656 = 0.30.
    expect(items.map((row) => row[1])).toEqual(['€0.30', '€0.00', '-€0.10', '-€0.20', '€0.00']);
  });

  it('show a missing stored value as empty text', () => {
    // The same null counts as 0 in the computed yearly figure but shows as nothing where the
    // stored value itself is displayed.
    const t = shown({ ...WORKED_EXAMPLE, average_pigs_sold_per_farrowing: null, lactation_kg: null });
    expect(t['sold-pigs'][1]).toEqual(['SOLD_PER', '0', '']);
    expect(t['phases'][1][3]).toBe('');
  });
});
