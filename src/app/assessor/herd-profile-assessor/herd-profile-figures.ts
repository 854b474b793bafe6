import { shortDate, storedNumber, sumOf } from '../dated-records';
import { HERD_PROFILE_PALETTE, ParityChart } from '../parity-chart';
import { AssessorModel } from '../../services/record.service';

/** The parity keys in display order; key k names the column "parity_" + k. */
export const HERD_PARITIES = ['1', '2', '3', '4', '5', '6', '7', '8', '8p'] as const;

/** The ideal share of each parity, in the order of HERD_PARITIES; they add up to 100. */
export const IDEAL_PARITIES = [18, 17, 15, 14, 12, 10, 8, 6, 0] as const;

export const HERD_PARITY_COLUMNS = HERD_PARITIES.map((key) => `parity_${key}`);

/** The ideals keyed by column, as the form's labels fill them in. */
export const IDEAL_PARITIES_PARAM: Record<string, number> = Object.fromEntries(
  HERD_PARITY_COLUMNS.map((column, index) => [column, IDEAL_PARITIES[index]]),
);

/** The parity groups of the third grid: parity n is the n-th entry of HERD_PARITIES. */
export const HERD_PARITY_GROUPS: readonly { label: string; parities: readonly number[] }[] = [
  { label: 'P1-P2', parities: [1, 2] },
  { label: 'P2-P4', parities: [2, 3, 4] },
  { label: 'P3-P5', parities: [3, 4, 5] },
];

/** How a parity key is shown: "8p" as ">8". */
export function herdParityLabel(key: string): string {
  return key === '8p' ? '>8' : key;
}

export function herdParityValues(record: AssessorModel): (number | null)[] {
  return HERD_PARITY_COLUMNS.map((column) => storedNumber(record[column]));
}

export function herdParityTotal(record: AssessorModel): number {
  return sumOf(herdParityValues(record));
}

export function idealParityTotal(): number {
  return sumOf([...IDEAL_PARITIES]);
}

export function idealParityRange(parities: readonly number[]): number {
  return sumOf(parities.map((n) => IDEAL_PARITIES[n - 1]));
}

export function herdParityRange(record: AssessorModel, parities: readonly number[]): number {
  return sumOf(parities.map((n) => record[HERD_PARITY_COLUMNS[n - 1]]));
}

/**
 * What the form's sum line counts for a field: the number at the start of its text (leading blanks
 * skipped, the rest ignored), 0 when it holds none.
 */
export function numberOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const number = parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

/** The running sum of the form's nine fields, in parity order. */
export function formSum(values: Record<string, unknown>): number {
  return HERD_PARITY_COLUMNS.reduce((sum, column) => sum + numberOrZero(values[column]), 0);
}

/** The chart of the held records after the ideals; its categories and "Ideals" are English in every language. */
export function herdProfileChart(held: readonly AssessorModel[], title: string, axisTitle: string): ParityChart {
  return {
    title,
    axisTitle,
    categories: HERD_PARITIES.map((key) => `Parity ${herdParityLabel(key)}`),
    series: [
      { name: 'Ideals', values: [...IDEAL_PARITIES] },
      ...held.map((record) => ({ name: shortDate(record['date']), values: herdParityValues(record) })),
    ],
    palette: HERD_PROFILE_PALETTE,
  };
}
