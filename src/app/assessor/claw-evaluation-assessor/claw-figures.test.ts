/*
 * Checks the claw lesion figures, the report's choice of animals and the index text against
 * numbers worked out by hand. Records built by animal() go through computeClawFigures together
 * with the chosen parities. Arrays per type follow the order of CLAW_TYPES, while arrays per slot
 * run by 7 minus parity. EXAMPLE is shared by several tests, so nothing may change its records.
 */
import { describe, expect, it } from 'vitest';
import { ClawEvaluationItem, newClawEvaluationItem } from './claw-evaluation-data';
import { computeClawFigures, formatTwoDecimals, selectedAnimals } from './claw-figures';

/**
 * Chosen parities are text, whereas a record's parity must be a number to count.
 */
const ALL = ['0', '1', '2', '3', '4', '5', '6', '7'];

/**
 * The scores are spread last, so they replace the defaults of a new record.
 */
function animal(parity: number | null, scores: Record<string, unknown> = {}): ClawEvaluationItem {
  return { ...newClawEvaluationItem(), parity, ...scores };
}

// Three animals: parity 0 (HOE left 1, WL right 3), parity 2 (HSC 2 both feet, DC left 1), "6+" without lesions.
const EXAMPLE = [animal(0, { erosion_l: 1, wl_r: 3 }), animal(2, { shc_l: 2, shc_r: 2, long_dc_l: 1 }), animal(7)];

describe('claw lesion figures', () => {
  it('works out the example evaluation with every parity chosen', () => {
    const f = computeClawFigures(EXAMPLE, ALL);
    expect(f.selected).toEqual(EXAMPLE);
    // Counts feet, not types: the second animal has two feet with HSC and one with DC, hence 3.
    // Prevalence then sorts 2, 3 and 0 into one animal without lesion, none single and two
    // multiple.
    expect(f.lesionPositions).toEqual([2, 3, 0]);
    expect(f.prevalence).toEqual([1, 0, 2]);
    expect(f.animalsPerParity).toEqual([1, 0, 1, 0, 0, 0, 0, 1]);
    expect(f.perType).toEqual({
      mild: [1, 0, 0, 0, 0, 0, 1],
      moderate: [0, 2, 0, 0, 0, 0, 0],
      severe: [0, 0, 1, 0, 0, 0, 0],
    });
    expect(f.severitySum).toEqual([1, 2, 1, 0, 0, 0, 1]);
    expect(f.shares).toEqual({
      mild: [1, 0, 0, 0, 0, 0, 1],
      moderate: [0, 1, 0, 0, 0, 0, 0],
      severe: [0, 0, 1, 0, 0, 0, 0],
    });
    // Five feet show a lesion in all, so one foot is 20 percent and the two HSC feet are 40.
    expect(f.percentPerType).toEqual([20, 40, 20, 0, 0, 0, 20]);
    // Slots run from "6+" down to parity 0.
    expect(f.perSlot).toEqual({
      mild: [0, 0, 0, 0, 0, 1, 0, 1],
      moderate: [0, 0, 0, 0, 0, 2, 0, 0],
      severe: [0, 0, 0, 0, 0, 0, 0, 1],
    });
    // Scores are summed here, not feet: HSC at parity 2 gives 2 + 2 = 4 in slot 5.
    expect(f.distributionPerSlot).toEqual([
      [0, 0, 0, 0, 0, 0, 0, 1],
      [0, 0, 0, 0, 0, 4, 0, 0],
      [0, 0, 0, 0, 0, 0, 0, 3],
      [0, 0, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 1, 0, 0],
    ]);
    // Score sums times parity weight: 1 × 7, 4 × 5, 3 × 7 and 1 × 5. They add up to 53, and 53 / 3
    // animals gives 17.67; unweighted it is 9 / 3 = 3.00.
    expect(f.lesionIndexData).toEqual([7, 20, 21, 0, 0, 0, 5]);
    expect([f.lesionIndex, f.lesionAverageIndex]).toEqual(['17.67', '3.00']);
  });

  it('leaves animals of parities not chosen out of every figure', () => {
    const f = computeClawFigures(EXAMPLE, ['0', '1', '3', '4', '5', '6', '7']);
    expect(f.selected).toEqual([EXAMPLE[0], EXAMPLE[2]]);
    expect(f.prevalence).toEqual([1, 0, 1]);
    expect(f.severitySum).toEqual([1, 0, 1, 0, 0, 0, 0]);
    // Without parity 2 there remain 7 + 21 = 28 over two animals, and 4 / 2 unweighted.
    expect([f.lesionIndex, f.lesionAverageIndex]).toEqual(['14.00', '2.00']);
  });

  it.each([
    ['no parity chosen', EXAMPLE, []],
    ['no animals', [], ALL],
    [
      'a parity outside 0..7 or given as text',
      [animal(9, { erosion_l: 3 }), { ...animal(null), parity: '2' } as never],
      ALL,
    ],
  ])('%s: nothing counted, every figure 0, indices 0.00', (_, items, parities) => {
    const f = computeClawFigures(items as ClawEvaluationItem[], parities as string[]);
    expect(f.selected).toEqual([]);
    expect(f.prevalence).toEqual([0, 0, 0]);
    expect(f.shares.mild.concat(f.shares.moderate, f.shares.severe).every((v) => v === 0)).toBe(true);
    // With no feet the percentage is 0 / 0, which must be turned from NaN into 0.
    expect(f.percentPerType).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect([f.lesionIndex, f.lesionAverageIndex]).toEqual(['0.00', '0.00']);
  });

  // One mild score among eight animals is 1 / 8 = 0.125, shown as 0.13. Parity 0 beside "6+" gives
  // (2 × 7 + 2 × 1) / 2 = 8.00.
  it.each([
    [
      'eight parity-6 animals, one with a single mild CWH',
      [...Array(7)].map(() => animal(6)).concat(animal(6, { hc_l: 1 })),
      '0.13',
      '0.13',
    ],
    ['parity 6 and "6+" weigh 1 each', [animal(6, { vc_r: 2 }), animal(7, { vc_r: 2 })], '2.00', '2.00'],
    ['parity 0 weighs seven times as much', [animal(0, { vc_r: 2 }), animal(7, { vc_r: 2 })], '8.00', '2.00'],
  ])('indices: %s', (_, items, weighted, average) => {
    const f = computeClawFigures(items, ALL);
    expect([f.lesionIndex, f.lesionAverageIndex]).toEqual([weighted, average]);
  });

  // Two feet of the same type already count as multiple.
  it.each([
    ['one foot of one type', { wl_l: 2 }, [0, 1, 0]],
    ['both feet of one type', { wl_l: 2, wl_r: 1 }, [0, 0, 1]],
    ['no score above 0', {}, [1, 0, 0]],
  ])('prevalence: %s', (_, scores, prevalence) => {
    expect(computeClawFigures([animal(3, scores)], ALL).prevalence).toEqual(prevalence);
  });

  it('counts a missing or non-numeric score as 0, never NaN', () => {
    const broken = { parity: 1, ear_number: null, erosion_l: 2, shc_l: 'x', wl_r: null } as ClawEvaluationItem;
    const f = computeClawFigures([broken], ALL);
    expect(f.lesionAverageIndexData).toEqual([2, 0, 0, 0, 0, 0, 0]);
    // Only the score of 2 survives; parity 1 weighs 6, so the weighted index is 12.
    expect([f.lesionIndex, f.lesionAverageIndex]).toEqual(['12.00', '2.00']);
    expect(f.percentPerType).toEqual([100, 0, 0, 0, 0, 0, 0]);
  });

  it('a score outside 1..3 is a lesion position and adds to the sums but to no severity', () => {
    const f = computeClawFigures([animal(5, { hc_r: 5 })], ALL);
    expect(f.lesionPositions).toEqual([1]);
    expect(f.severitySum).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(f.lesionAverageIndexData[3]).toBe(5);
  });

  it('selects the same animals for a report as the figures count', () => {
    // selectedAnimals builds its own set of parities, so a change to the selection in
    // computeClawFigures must be matched there.
    expect(selectedAnimals(EXAMPLE, ['2', '7'])).toEqual([EXAMPLE[1], EXAMPLE[2]]);
  });
});

describe('two-decimal index text', () => {
  // Exact binary halves such as 0.375 and -0.125 round away from zero. 1.005 and 107 / 40 are
  // stored slightly below the half, so they round down.
  it.each([
    [12, '12.00'],
    [53 / 3, '17.67'],
    [1 / 8, '0.13'],
    [107 / 40, '2.67'],
    [2.5, '2.50'],
    [1.005, '1.00'],
    [0.375, '0.38'],
    [1.125, '1.13'],
    [0.1 + 0.2, '0.30'],
    [0, '0.00'],
    [123456.785, '123456.79'],
    [-0.125, '-0.13'],
    [Number.NaN, '0.00'],
  ])('%d reads %s', (value, text) => {
    expect(formatTwoDecimals(value)).toBe(text);
  });
});
