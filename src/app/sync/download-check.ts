import { RecordModel } from '../services/database.service';
import { RECORD_TABLES, RecordTable } from '../services/record-tables';

/** One array of the reply and the table it refills, parents before children. */
export interface DownloadPart {
  key: string;
  tableName: string;
}

/** The rows as they are to be stored, by download key; or the first thing that does not fit. */
export type DownloadCheck = { rows: Record<string, RecordModel[]>; problem?: undefined } | { problem: string };

const TABLES = new Map(RECORD_TABLES.map((table) => [table.tableName, table]));
const NUMERIC_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

class Misfit extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wholeNumber(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  throw new Misfit(`${what} is not a whole number: ${JSON.stringify(value)}`);
}

/** A number column: a number, a numeric text such as "12.50" as its number, an empty text or null as NULL. */
function numberOrNull(value: unknown, what: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value) && Number.isFinite(Number(value))) return Number(value);
  throw new Misfit(`${what} is not a number: ${JSON.stringify(value).slice(0, 40)}`);
}

function textOrNull(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new Misfit(`${what} is not a text: ${JSON.stringify(value).slice(0, 40)}`);
}

/**
 * Checks every row of a complete download reply against its table before anything is replaced:
 * whole-number `id`, `server_id` and `created_by` (a row of any user may come), a parent key naming a
 * row of the parent's array in the same reply, numbers where the schema holds numbers, text or null
 * elsewhere. A stored row that breaks these would stay wrong on the device: a missing server id, for
 * one, would go up again as a new record.
 *
 * The reply is taken over: each row is turned into its stored form in place, so that a large reply
 * is not held twice. After a misfit the reply is half checked and only good to drop.
 */
export function checkDownload(reply: Record<string, unknown>, parts: readonly DownloadPart[]): DownloadCheck {
  const idsOf = new Map<string, Set<number>>();
  const rows: Record<string, RecordModel[]> = {};
  try {
    for (const { key, tableName } of parts) {
      const table = TABLES.get(tableName);
      if (!table) throw new Misfit(`no table ${tableName}`);
      const ids = new Set<number>();
      const parentIds = table.parentTable ? idsOf.get(table.parentTable) : undefined;
      if (table.parentTable && !parentIds) throw new Misfit(`${key} comes before its parents`);
      const elements = reply[key] as unknown[];
      const keep = new Set(['id', ...table.columns]);
      const numeric = new Set(table.numericColumns);
      for (let index = 0; index < elements.length; index++) {
        const row = checkRow(table, elements[index], `${key}[${index}]`, keep, numeric, parentIds);
        if (ids.has(row['id'])) throw new Misfit(`${key}[${index}] repeats id ${row['id']}`);
        ids.add(row['id']);
      }
      rows[key] = elements as RecordModel[];
      idsOf.set(tableName, ids);
    }
  } catch (error) {
    if (error instanceof Misfit) return { problem: error.message };
    throw error;
  }
  return { rows };
}

/** Turns the element into its row in place: `id` and the table's columns, nothing else. */
function checkRow(
  table: RecordTable,
  element: unknown,
  where: string,
  keep: ReadonlySet<string>,
  numeric: ReadonlySet<string>,
  parentIds?: Set<number>,
): RecordModel {
  if (!isObject(element)) throw new Misfit(`${where} is not a row`);
  const row: RecordModel = element;
  row['id'] = wholeNumber(element['id'], `${where}.id`);
  for (const column of table.columns) {
    const value = element[column];
    const what = `${where}.${column}`;
    if (column === 'server_id' || column === 'created_by') {
      row[column] = wholeNumber(value, what);
    } else if (column === table.parentColumn) {
      const parent = wholeNumber(value, what);
      if (!parentIds!.has(parent)) throw new Misfit(`${what} names no row of the reply: ${parent}`);
      row[column] = parent;
    } else if (column === table.serverParentColumn) {
      row[column] = value === undefined || value === null ? null : wholeNumber(value, what);
    } else if (column === 'has_changed') {
      // Stored as 0 whatever the server says.
      row[column] = 0;
    } else if (numeric.has(column)) {
      row[column] = numberOrNull(value, what);
    } else {
      row[column] = textOrNull(value, what);
    }
  }
  for (const column of Object.keys(row)) if (!keep.has(column)) delete row[column];
  return row;
}
