import { roundToHundredths } from '../../shared/hundredths';
import { CLAW_TYPES, ClawEvaluationItem, scoreOf } from './claw-evaluation-data';

const TYPES = CLAW_TYPES.length;
const SLOTS = 8;

/** Weight of each parity 0..7 in the weighted lesion index; 6 and "6+" share 1. */
export const PARITY_WEIGHTS: readonly number[] = [7, 6, 5, 4, 3, 2, 1, 1];

/** Per-parity figures are indexed by slot = 7 - parity: "6+" first, parity 0 last. */
export const slotOf = (parity: number): number => 7 - parity;

/** Counts of one severity per type (seven entries) or per slot (eight). */
export interface SeverityCounts {
  mild: number[];
  moderate: number[];
  severe: number[];
}

export interface ClawFigures {
  /** The counted animals, in entry order. */
  selected: ClawEvaluationItem[];
  /** Per counted animal: how many of its fourteen foot scores are above 0. */
  lesionPositions: number[];
  countedParities: number[];
  perType: SeverityCounts;
  perSlot: SeverityCounts;
  /** Per type: feet showing the lesion. */
  severitySum: number[];
  /** Per type: each severity's share of the type's feet (0 when the type has none). */
  shares: SeverityCounts;
  /** Per type: its feet as percent of all feet with a lesion. */
  percentPerType: number[];
  /** Per type, per slot: the summed left and right scores. */
  distributionPerSlot: number[][];
  lesionIndexData: number[];
  lesionAverageIndexData: number[];
  /** No Lesion, Single, Multiple. */
  prevalence: [number, number, number];
  /** Animals of parity 0..6, then "6+". */
  animalsPerParity: number[];
  lesionIndex: string;
  lesionAverageIndex: string;
}

const zeros = (n: number): number[] => new Array<number>(n).fill(0);
const severityCounts = (n: number): SeverityCounts => ({ mild: zeros(n), moderate: zeros(n), severe: zeros(n) });

/** Which severity count a score adds to; other values count in none. */
function severityKey(score: number): keyof SeverityCounts | null {
  if (score === 1) return 'mild';
  if (score === 2) return 'moderate';
  if (score === 3) return 'severe';
  return null;
}

/** Each type's left and right score keys, built once rather than per animal. */
const FOOT_KEYS: readonly (readonly [string, string])[] = CLAW_TYPES.map(({ prefix }) => [
  `${prefix}_l`,
  `${prefix}_r`,
]);

const finiteOrZero = (value: number): number => (Number.isFinite(value) ? value : 0);

/**
 * Every figure of the result page from the animal records and the chosen parities ("0" to "7"), in one pass
 * over the records. A record counts when its parity is a number equal to one of the chosen values.
 */
export function computeClawFigures(
  items: readonly ClawEvaluationItem[],
  paritiesSelected: readonly string[],
): ClawFigures {
  const chosen = new Set(
    paritiesSelected.map((text) => parseInt(text, 10)).filter((value) => value >= 0 && value <= 7),
  );
  const perType = severityCounts(TYPES);
  const perSlot = severityCounts(SLOTS);
  const distributionPerSlot = CLAW_TYPES.map(() => zeros(SLOTS));
  const lesionIndexData = zeros(TYPES);
  const lesionAverageIndexData = zeros(TYPES);
  const selected: ClawEvaluationItem[] = [];
  const lesionPositions: number[] = [];
  const countedParities: number[] = [];
  const prevalence: [number, number, number] = [0, 0, 0];
  const animalsPerParity = zeros(SLOTS);

  const count = (score: number, type: number, slot: number) => {
    const severity = severityKey(score);
    if (severity) {
      perType[severity][type]++;
      perSlot[severity][slot]++;
    }
  };

  for (const item of items) {
    const parity = item.parity;
    if (typeof parity !== 'number' || !chosen.has(parity)) continue;
    selected.push(item);
    const slot = slotOf(parity);
    const weight = PARITY_WEIGHTS[parity];
    let positions = 0;
    for (let type = 0; type < TYPES; type++) {
      const left = scoreOf(item, FOOT_KEYS[type][0]);
      const right = scoreOf(item, FOOT_KEYS[type][1]);
      if (left > 0) positions++;
      if (right > 0) positions++;
      count(left, type, slot);
      count(right, type, slot);
      const sum = left + right;
      distributionPerSlot[type][slot] += sum;
      lesionIndexData[type] += sum * weight;
      lesionAverageIndexData[type] += sum;
    }
    lesionPositions.push(positions);
    countedParities.push(parity);
    prevalence[positions === 0 ? 0 : positions === 1 ? 1 : 2]++;
    animalsPerParity[parity]++;
  }

  const severitySum = CLAW_TYPES.map((_, type) => perType.mild[type] + perType.moderate[type] + perType.severe[type]);
  const share = (counts: number[]) =>
    counts.map((count, type) => (severitySum[type] === 0 ? 0 : finiteOrZero(count / severitySum[type])));
  const totalFeet = severitySum.reduce((a, b) => a + b, 0);
  const n = selected.length;
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

  return {
    selected,
    lesionPositions,
    countedParities,
    perType,
    perSlot,
    severitySum,
    shares: { mild: share(perType.mild), moderate: share(perType.moderate), severe: share(perType.severe) },
    percentPerType: severitySum.map((feet) => finiteOrZero((feet / totalFeet) * 100)),
    distributionPerSlot,
    lesionIndexData,
    lesionAverageIndexData,
    prevalence,
    animalsPerParity,
    lesionIndex: n === 0 ? '0.00' : formatTwoDecimals(sum(lesionIndexData) / n),
    lesionAverageIndex: n === 0 ? '0.00' : formatTwoDecimals(sum(lesionAverageIndexData) / n),
  };
}

/** The animals a report carries: those of the chosen parities, in entry order. */
export function selectedAnimals(
  items: readonly ClawEvaluationItem[],
  paritiesSelected: readonly string[],
): ClawEvaluationItem[] {
  const chosen = new Set(paritiesSelected.map((text) => parseInt(text, 10)));
  return items.filter((item) => typeof item.parity === 'number' && chosen.has(item.parity));
}

/** An index as text: two decimals with a point, whatever the language; 0.00 for no figure. */
export function formatTwoDecimals(value: number): string {
  return Number.isFinite(value) ? roundToHundredths(value).toFixed(2) : '0.00';
}
