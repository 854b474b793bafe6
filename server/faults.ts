/*
 * Turns requests for deliberate failures into checked records, decides call by call which record
 * fires, and damages a download reply for the four kinds that alter its data. A board keeps the
 * records in the order they were added: raw input goes through parseFault on the way in, and next
 * moves the counters and hands back at most one fault. spoilDownload then edits the reply object
 * in place. It leans on the checks made by parseFault, so a Fault built by hand with a missing
 * key, column or parent can make it throw.
 */
import { TABLES, TableDef, deviceColumns } from './tables';

export const FAULT_KINDS = [
  'status',
  'non-json',
  'partial',
  'drop-reply',
  'drop-key',
  'duplicate-id',
  'orphan',
  'set-value',
  'delay',
  'slow-body',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** What a test asks for; see the README for the meaning of each field. */
export interface FaultSpec {
  kind: FaultKind;
  path?: string;
  nth?: number;
  times?: number;
  status?: number;
  key?: string;
  column?: string;
  value?: unknown;
  ms?: number;
}

/**
 * The checked form of a request, with defaults filled in and null for a text field that was not
 * given. After parsing, only `seen` and `fired` change, and FaultBoard.next is what changes them.
 */
export interface Fault extends Required<Pick<FaultSpec, 'kind' | 'nth' | 'times'>> {
  id: number;
  path: string | null;
  status: number;
  key: string | null;
  column: string | null;
  value: unknown;
  ms: number;
  seen: number;
  fired: number;
}

const DOWNLOAD_KINDS: FaultKind[] = ['drop-key', 'duplicate-id', 'orphan', 'set-value'];
/**
 * Serves both as the list of keys parseFault accepts and as the lookup from a key to its table
 * definition.
 */
const BY_DOWNLOAD_KEY = new Map(TABLES.map((t) => [t.downloadKey, t]));

/**
 * Only a missing value takes the fallback. An explicit null is not undefined, so it throws like
 * any other non-number.
 */
function positiveInt(value: unknown, name: string, fallback: number, allowZero = false): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < (allowZero ? 0 : 1)) {
    throw new Error(`${name} must be a whole number${allowZero ? ' >= 0' : ' >= 1'}`);
  }
  return value;
}

/** Checks a fault request; throws with a message naming the bad field. */
export function parseFault(input: unknown, id: number): Fault {
  if (!input || typeof input !== 'object' || Array.isArray(input)) throw new Error('a fault is an object');
  const spec = input as Record<string, unknown>;
  const kind = spec['kind'] as FaultKind;
  if (!FAULT_KINDS.includes(kind)) throw new Error(`kind must be one of ${FAULT_KINDS.join(', ')}`);
  let path = spec['path'] ?? null;
  if (path !== null && (typeof path !== 'string' || path === '')) throw new Error('path must be a non-empty text');
  // Without a path a fault counts every API call. These four kinds edit download rows, so they are
  // tied to that one path instead.
  if (path === null && DOWNLOAD_KINDS.includes(kind)) path = 'get-all-data';
  // Checked for all kinds, so even a delay with status 200 is refused.
  const status = positiveInt(spec['status'], 'status', 500);
  if (status < 400 || status > 599) throw new Error('status must lie between 400 and 599');
  const key = spec['key'] ?? null;
  if (key !== null) {
    if (typeof key !== 'string' || !BY_DOWNLOAD_KEY.has(key)) throw new Error('key must be a get-all-data key');
    // spoilDownload reads the parent definition without a null check, so an orphan fault on a
    // table without a parent has to stop here.
    if (kind === 'orphan' && !BY_DOWNLOAD_KEY.get(key)!.parent) throw new Error('key must name a child kind');
  }
  const column = spec['column'] ?? null;
  if (kind === 'set-value') {
    if (key === null) throw new Error('a set-value fault needs a key');
    if (typeof column !== 'string' || !deviceColumns(BY_DOWNLOAD_KEY.get(key as string)!).includes(column)) {
      throw new Error('column must be a column of that kind');
    }
  }
  // `times` may be 0 because that means no end. A missing `value` becomes null, so a set-value
  // fault without one blanks the column. The wait defaults to 1000 for delay, 3000 for slow-body
  // and 0 otherwise.
  return {
    id,
    kind,
    path: path as string | null,
    nth: positiveInt(spec['nth'], 'nth', 1),
    times: positiveInt(spec['times'], 'times', 1, true),
    status,
    key: key as string | null,
    column: column as string | null,
    value: spec['value'] ?? null,
    ms: positiveInt(spec['ms'], 'ms', kind === 'delay' ? 1000 : kind === 'slow-body' ? 3000 : 0, true),
    seen: 0,
    fired: 0,
  };
}

/**
 * The fault switches of test mode. A fault counts the calls that match it from the moment it is
 * set and fires on the nth of them and on the `times - 1` after it (`times` 0: on every one from the nth).
 */
export class FaultBoard {
  private faults: Fault[] = [];
  private nextId = 1;

  add(specs: unknown[]): Fault[] {
    // Parsing the whole batch before storing any of it means one bad request leaves the board as
    // it was. The ids used up by the failed batch are not given out again.
    const parsed = specs.map((s) => parseFault(s, this.nextId++));
    this.faults.push(...parsed);
    return parsed;
  }

  clear(): void {
    // The id counter keeps running, so a fault set after a clear never shares an id with an
    // earlier one.
    this.faults = [];
  }

  list(): Fault[] {
    // Copies, so a caller that changes an entry does not disturb the counters. The arrays from
    // add, by contrast, hold the live records.
    return this.faults.map((f) => ({ ...f }));
  }

  /**
   * Counts one call and returns the fault that fires on it, if any. `apiPath` is the path after
   * "/api/" (null outside the API), `fullPath` the whole URL path.
   */
  next(apiPath: string | null, fullPath: string): Fault | undefined {
    let firing: Fault | undefined;
    for (const f of this.faults) {
      const matches =
        f.path === null ? apiPath !== null : f.path.startsWith('/') ? f.path === fullPath : f.path === apiPath;
      if (!matches) continue;
      f.seen++;
      // With nth 2 and times 3 the fault is active while seen is 2, 3 or 4, since 5 is no longer
      // below 2 + 3.
      const active = f.seen >= f.nth && (f.times === 0 || f.seen < f.nth + f.times);
      // The earliest added fault wins, but the loop goes on so that later ones still count this
      // call. A later fault can therefore use up part of its range without firing, and `fired`
      // counts only the calls it won.
      if (active && !firing) {
        f.fired++;
        firing = f;
      }
    }
    return firing;
  }
}

function maxId(rows: Record<string, unknown>[]): number {
  // Starts from 0 and skips ids that are not numbers, so an empty list gives 0.
  return rows.reduce((m, r) => (typeof r['id'] === 'number' && r['id'] > m ? r['id'] : m), 0);
}

function blankRow(def: TableDef, id: number): Record<string, unknown> {
  const row: Record<string, unknown> = { id };
  for (const col of deviceColumns(def)) row[col] = null;
  // Set after the loop, which would otherwise put null back into a column of the same name.
  row['server_id'] = id;
  row['has_changed'] = 0;
  return row;
}

/** Spoils a get-all-data reply as the fault asks. */
export function spoilDownload(fault: Fault, reply: Record<string, Record<string, unknown>[]>): void {
  if (fault.kind === 'drop-key') {
    delete reply[fault.key ?? 'herd_profile_assessors'];
  } else if (fault.kind === 'duplicate-id') {
    // Takes the first list that has rows and falls back to company when all are empty. An empty
    // list first gets a blank row with id 1, so the copy below still makes a pair with equal ids.
    const key = fault.key ?? Object.keys(reply).find((k) => reply[k]?.length) ?? 'company';
    const rows = reply[key];
    if (!rows) return;
    if (rows.length === 0) rows.push(blankRow(BY_DOWNLOAD_KEY.get(key)!, 1));
    rows.push({ ...rows[0] });
  } else if (fault.kind === 'orphan') {
    const key = fault.key ?? 'farm';
    const def = BY_DOWNLOAD_KEY.get(key)!;
    const rows = reply[key];
    const parentRows = reply[TABLES.find((t) => t.table === def.parent!.table)!.downloadKey] ?? [];
    if (!rows) return;
    // The id 0 of the blank row is only a placeholder; the real one is set on the next line, one
    // above the highest id in the list.
    const orphan = rows.length ? { ...rows[0] } : blankRow(def, 0);
    orphan['id'] = maxId(rows) + 1;
    orphan['server_id'] = orphan['id'];
    // Far above the highest parent id: parents 3 and 7 give 1007, and no parents give 1000. Both
    // the local and the server reference get this number, so neither matches the id of a parent
    // row in the reply.
    const missingParent = maxId(parentRows) + 1000;
    orphan[def.parent!.localKey] = missingParent;
    orphan[def.parent!.serverKey] = missingParent;
    rows.push(orphan);
  } else if (fault.kind === 'set-value') {
    // Only the first row is changed, and an empty or absent list is left alone.
    const row = reply[fault.key!]?.[0];
    if (row) row[fault.column!] = fault.value;
  }
}
