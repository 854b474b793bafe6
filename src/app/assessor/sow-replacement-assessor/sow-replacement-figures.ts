import { shortDate, storedNumber, sumOf } from '../dated-records';
import { ParityChart, SOW_REPLACEMENT_PALETTE } from '../parity-chart';
import { AssessorModel } from '../../services/record.service';

/** The parity keys in display order; key k names the column "parity_" + k. */
export const SOW_PARITIES = ['1', '2', '3', '4', '5', '6', '6p'] as const;

export const SOW_PARITY_COLUMNS = SOW_PARITIES.map((key) => `parity_${key}`);

/** The lost-sows rows: the sows of one parity less those of the next. */
export const LOST_SOWS_PAIRS: readonly { label: string; from: string; to: string }[] = [1, 2, 3, 4].map((n) => ({
  label: `P${n}-P${n + 1}`,
  from: `parity_${n}`,
  to: `parity_${n + 1}`,
}));

const BEFORE_P4 = ['parity_1', 'parity_2', 'parity_3', 'parity_4'];

/** How a parity key is shown: "6p" as ">6". */
export function sowParityLabel(key: string): string {
  return key === '6p' ? '>6' : key;
}

export function sowParityValues(record: AssessorModel): (number | null)[] {
  return SOW_PARITY_COLUMNS.map((column) => storedNumber(record[column]));
}

export function sowParityTotal(record: AssessorModel): number {
  return sumOf(sowParityValues(record));
}

/** The four lost-sows figures of a record, an empty value counting as 0. */
export function lostSows(record: AssessorModel): number[] {
  return LOST_SOWS_PAIRS.map(({ from, to }) => (storedNumber(record[from]) ?? 0) - (storedNumber(record[to]) ?? 0));
}

export function culledBeforeP4(record: AssessorModel): number {
  return sumOf(BEFORE_P4.map((column) => record[column]));
}

/** Culled sows before P4 of the oldest held record less those of the latest; null when none is held. */
export function culledDifference(held: readonly AssessorModel[]): number | null {
  if (held.length === 0) return null;
  return culledBeforeP4(held[0]) - culledBeforeP4(held[held.length - 1]);
}

/** The chart of the held records; `categories` are the translated parity texts. */
export function sowReplacementChart(
  held: readonly AssessorModel[],
  title: string,
  axisTitle: string,
  categories: readonly string[],
): ParityChart {
  return {
    title,
    axisTitle,
    categories,
    series: held.map((record) => ({ name: shortDate(record['date']), values: sowParityValues(record) })),
    palette: SOW_REPLACEMENT_PALETTE,
  };
}
