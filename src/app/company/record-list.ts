import dayjs, { Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { RecordModel } from '../services/database.service';
import { DATE_TEXT } from '../services/record-rules';

dayjs.extend(customParseFormat);

// Stored stamps: "2024-03-05T14:07:09+02:00" from the device, possibly "Z", fractions or no offset from elsewhere.
const STAMP = DATE_TEXT;

/**
 * A stored time stamp as an instant. Text without an offset (a date alone included) is read as the
 * device's local time; parsing never goes through `new Date(text)`, which takes a bare date as UTC.
 */
export function parseStamp(value: unknown): Dayjs | null {
  if (typeof value !== 'string') return null;
  const match = STAMP.exec(value.trim());
  if (!match) return null;
  const [, year, month, day, hour = '00', minute = '00', second = '00', offset] = match;
  const wall = `${year}-${month}-${day} ${hour}:${minute}:${second}`;
  const local = dayjs(wall, 'YYYY-MM-DD HH:mm:ss', true);
  if (!local.isValid()) return null;
  if (offset === undefined) return local;
  let offsetMinutes = 0;
  if (offset !== 'Z') {
    const digits = offset.slice(1).replace(':', '');
    offsetMinutes = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (offset[0] === '-' ? -1 : 1);
  }
  const utcMillis =
    Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second)) -
    offsetMinutes * 60_000;
  return dayjs(utcMillis);
}

/** "DD MMM YYYY" in the device's time zone, with English month names whatever the interface language. */
export function getDateFormatted(date: unknown): string {
  const instant = parseStamp(date);
  return instant ? instant.locale('en').format('DD MMM YYYY') : '';
}

/**
 * Newest `created_at` first, compared in whole seconds; rows of the same second (and rows whose stamp
 * cannot be read, which go last) keep the order they came in.
 */
export function sortNewestFirst<T extends RecordModel>(rows: readonly T[]): T[] {
  const seconds = (row: T) => {
    const instant = parseStamp(row['created_at']);
    return instant ? instant.unix() : Number.NEGATIVE_INFINITY;
  };
  return rows
    .map((row, index) => ({ row, index, key: seconds(row) }))
    .sort((a, b) => (a.key === b.key ? a.index - b.index : b.key - a.key))
    .map((entry) => entry.row);
}
