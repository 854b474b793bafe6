import { RecordModel } from '../services/database.service';
import { RECORD_RULES, storedValue, ValueMisfit, ValueRule } from '../services/record-rules';
import { RECORD_TABLES, RecordTable } from '../services/record-tables';

/** One array of the reply and the table it refills, parents before children. */
export interface DownloadPart {
  key: string;
  tableName: string;
}

/** The first value of a reply that does not fit: where it is, and how a person knows the record. */
export interface DownloadMisfit {
  tableName: string;
  /** The column, '' when the element as a whole is wrong. */
  column: string;
  /** The record's name as the lists show it (for rows below a visit, the visit's), '' when it has none. */
  record: string;
  /** In the claw evaluation's animal records: the animal (0-based) and its key at fault. */
  item?: number;
  itemKey?: string;
}

/** The rows as they are to be stored, by download key; or the first thing that does not fit. */
export type DownloadCheck =
  { rows: Record<string, RecordModel[]>; problem?: undefined } | { problem: string; misfit: DownloadMisfit };

const TABLES = new Map(RECORD_TABLES.map((table) => [table.tableName, table]));
/** The column that names a row of the three upper tables; the rows below a visit go by the visit's. */
const NAME_COLUMNS: Record<string, string> = {
  companies: 'company_name',
  farms: 'name',
  farm_evaluations: 'farm_site_evaluation_visit',
};

class Misfit extends Error {
  /** The element at fault, where there is one. */
  element: unknown;
  constructor(
    message: string,
    readonly column = '',
    readonly item?: number,
    readonly itemKey?: string,
  ) {
    super(message);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function shown(value: unknown): string {
  return String(JSON.stringify(value)).slice(0, 40);
}

function wholeNumber(value: unknown, what: string, column = ''): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  throw new Misfit(`${what} is not a whole number: ${shown(value)}`, column);
}

/**
 * Checks every row of a complete download reply against its table before anything is replaced:
 * whole-number `id`, `server_id` and `created_by` (a row of any user may come), a parent key naming a
 * row of the parent's array in the same reply, and every other column by the record rules (numbers in
 * their ranges, dates, pictures as image data, the claw evaluation's animal records, text elsewhere).
 * A stored row that breaks these would stay wrong on the device: a missing server id, for one, would
 * go up again as a new record, an address in a photo column would be fetched by every view that shows
 * it, and a parity of 99 would leave its animal out of every figure.
 *
 * The reply is taken over: each row is turned into its stored form in place, so that a large reply
 * is not held twice. After a misfit the reply is half checked and only good to drop.
 */
export function checkDownload(reply: Record<string, unknown>, parts: readonly DownloadPart[]): DownloadCheck {
  const idsOf = new Map<string, Set<number>>();
  const rows: Record<string, RecordModel[]> = {};
  let current = '';
  try {
    for (const { key, tableName } of parts) {
      current = tableName;
      const table = TABLES.get(tableName);
      if (!table) throw new Misfit(`no table ${tableName}`);
      const ids = new Set<number>();
      const parentIds = table.parentTable ? idsOf.get(table.parentTable) : undefined;
      if (table.parentTable && !parentIds) throw new Misfit(`${key} comes before its parents`);
      const elements = reply[key] as unknown[];
      const check = columnChecks(table);
      for (let index = 0; index < elements.length; index++) {
        try {
          const row = checkRow(table, elements[index], `${key}[${index}]`, check, parentIds);
          if (ids.has(row['id'])) throw new Misfit(`${key}[${index}] repeats id ${row['id']}`, 'id');
          ids.add(row['id']);
        } catch (error) {
          if (error instanceof Misfit) error.element = elements[index];
          throw error;
        }
      }
      rows[key] = elements as RecordModel[];
      idsOf.set(tableName, ids);
    }
  } catch (error) {
    if (!(error instanceof Misfit)) throw error;
    const record = recordName(reply, parts, current, error.element);
    const misfit: DownloadMisfit = { tableName: current, column: error.column, record };
    if (error.item !== undefined) Object.assign(misfit, { item: error.item, itemKey: error.itemKey ?? '' });
    return { problem: error.message, misfit };
  }
  return { rows };
}

type ColumnCheck = (value: unknown, what: string, column: string) => unknown;

/** How each column but the parent key (checked against the reply) is turned into its stored value. */
function columnChecks(table: RecordTable): Map<string, ColumnCheck> {
  const checks = new Map<string, ColumnCheck>();
  const rules = RECORD_RULES.get(table.tableName)!;
  for (const column of table.columns) {
    if (column === 'server_id' || column === 'created_by') checks.set(column, wholeNumber);
    else if (column === table.parentColumn) continue;
    else if (column === table.serverParentColumn)
      checks.set(column, (value, what) =>
        value === undefined || value === null ? null : wholeNumber(value, what, column),
      );
    // Stored as 0 whatever the server says.
    else if (column === 'has_changed') checks.set(column, () => 0);
    else checks.set(column, ruleCheck(rules.get(column)!.rule));
  }
  return checks;
}

/** The rule every side of the app holds for the column, its misfit named by the row's place. */
function ruleCheck(rule: ValueRule): ColumnCheck {
  return (value, what, column) => {
    try {
      return storedValue(rule, value);
    } catch (error) {
      if (!(error instanceof ValueMisfit)) throw error;
      throw new Misfit(error.of(what), column, error.item, error.itemKey);
    }
  };
}

/**
 * How the lists name the record of the element: its own name, or for rows below a visit the visit's
 * (with the date of a dated record). Read from the reply, which may be half turned into rows.
 */
function recordName(
  reply: Record<string, unknown>,
  parts: readonly DownloadPart[],
  tableName: string,
  element: unknown,
): string {
  const keyOf = new Map(parts.map((part) => [part.tableName, part.key]));
  let table = TABLES.get(tableName);
  let row = element;
  const date = isObject(row) && typeof row['date'] === 'string' && row['date'] !== '' ? ` (${row['date']})` : '';
  for (let step = 0; table && isObject(row) && step < 4; step++) {
    const nameColumn = NAME_COLUMNS[table.tableName];
    if (nameColumn) {
      const name = row[nameColumn];
      return typeof name === 'string' || typeof name === 'number' ? `${name}${date}` : '';
    }
    const parentId = row[table.parentColumn ?? ''];
    const parentTable: RecordTable | undefined = TABLES.get(table.parentTable ?? '');
    const parents = parentTable ? reply[keyOf.get(parentTable.tableName) ?? ''] : undefined;
    row = Array.isArray(parents) ? parents.find((p) => isObject(p) && String(p['id']) === String(parentId)) : undefined;
    table = parentTable;
  }
  return '';
}

/** Turns the element into its row in place: `id` and the table's columns, nothing else. */
function checkRow(
  table: RecordTable,
  element: unknown,
  where: string,
  checks: ReadonlyMap<string, ColumnCheck>,
  parentIds?: Set<number>,
): RecordModel {
  if (!isObject(element)) throw new Misfit(`${where} is not a row`);
  const row: RecordModel = element;
  row['id'] = wholeNumber(element['id'], `${where}.id`, 'id');
  for (const column of table.columns) {
    const value = element[column];
    const what = `${where}.${column}`;
    if (column === table.parentColumn) {
      const parent = wholeNumber(value, what, column);
      if (!parentIds!.has(parent)) throw new Misfit(`${what} names no row of the reply: ${parent}`, column);
      row[column] = parent;
    } else {
      row[column] = checks.get(column)!(value, what, column);
    }
  }
  for (const column of Object.keys(row))
    if (column !== 'id' && !checks.has(column) && column !== table.parentColumn) delete row[column];
  return row;
}
