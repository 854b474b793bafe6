import { parseStamp } from '../company/record-list';
import { AssessorModel } from '../services/record.service';
import { roundToHundredths } from '../shared/hundredths';

/** A result page compares at most this many dated records. */
export const HELD_RECORDS = 4;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The records a result page holds: sorted by `date` to the whole second, records of the same second
 * (and those whose date cannot be read, which come first) in the order read; the latest four, oldest first.
 */
export function latestDated<T extends AssessorModel>(records: readonly T[]): T[] {
  const seconds = (record: T) => parseStamp(record['date'])?.unix() ?? Number.NEGATIVE_INFINITY;
  return records
    .map((record, index) => ({ record, index, key: seconds(record) }))
    .sort((a, b) => (a.key === b.key ? a.index - b.index : a.key - b.key))
    .slice(-HELD_RECORDS)
    .map((entry) => entry.record);
}

/** The English ordinal suffix of a day of the month. */
export function ordinalSuffix(day: number): string {
  if (day % 100 >= 11 && day % 100 <= 13) return 'th';
  return ['th', 'st', 'nd', 'rd'][day % 10] ?? 'th';
}

/** The chooser's label, "5th Mar 2019"; a date-only text is that calendar day. Empty when unreadable. */
export function chooserDate(date: unknown): string {
  const day = parseStamp(date);
  return day ? `${day.date()}${ordinalSuffix(day.date())} ${MONTHS[day.month()]} ${day.year()}` : '';
}

/** The grid's column head and the chart's series name, "5 Mar 19". Empty when unreadable. */
export function shortDate(date: unknown): string {
  const day = parseStamp(date);
  return day ? `${day.date()} ${MONTHS[day.month()]} ${String(day.year() % 100).padStart(2, '0')}` : '';
}

/**
 * A stored value as a number; null for an empty value. Text that reads wholly as a number counts as
 * that number, so a value stored as text never turns a sum into a concatenation.
 */
export function storedNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** Adds the values in the given order, starting from 0; an empty value counts as 0. */
export function sumOf(values: readonly unknown[]): number {
  return values.reduce<number>((sum, value) => sum + (storedNumber(value) ?? 0), 0);
}

/**
 * A figure as shown: at most two decimals, no trailing zeros or thousands separators, a point as the
 * decimal separator (17.1 + 16.2 + 14.3 shows 47.6, not the binary sum's 47.599999999999994).
 */
export function figureText(value: unknown): string {
  const number = storedNumber(value);
  if (number === null) return '';
  const rounded = roundToHundredths(number);
  return String(rounded === 0 ? 0 : rounded);
}
