/*
 * Tests the database layer on real SQLite databases opened through `openTestStore`: opening and
 * schema creation, the statement queue, reads, writes, soft deletion, and replacing the whole
 * local copy. Two failure styles run through it. Lists, inserts, updates and soft deletes answer
 * with an empty list, false or 0, while raw statements, bulk loads and truncation reject. Most
 * tests let the store open itself; those about opening pass `open: false` and call `createDB` at
 * the moment they need. Tests that span two sessions share a connection factory over a temporary
 * directory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SqlJsConnectionFactory } from '../platform/sqljs-connection';
import { directoryFileStore } from '../../testing/directory-file-store';
import { openTestStore, rows } from '../../testing/record-store';
import { formatLocalTimestamp } from './database.service';
import { COMPANIES_TABLE, RECORD_TABLES } from './record-tables';

const table = COMPANIES_TABLE.tableName;
const columns = COMPANIES_TABLE.columns;
/**
 * Local time to the second with a numeric offset; a trailing Z or fractions of a second would not
 * match.
 */
const STAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Some tests freeze the date; the real clock must be back before the next one.
  vi.useRealTimers();
});

describe('formatLocalTimestamp', () => {
  // Months count from 0, so this is 5 March 2024, 23:07:09 UTC.
  const instant = new Date(Date.UTC(2024, 2, 5, 23, 7, 9));
  // Offsets are minutes east of UTC, the opposite sign of `Date.getTimezoneOffset`. With 120 the
  // time passes midnight and the date moves to 6 March; with -330 five and a half hours come off,
  // giving 17:37:09. The quarter-hour case, 345, checks that the minutes are not rounded to hours
  // or halves.
  it.each([
    [0, '2024-03-05T23:07:09+00:00'],
    [120, '2024-03-06T01:07:09+02:00'],
    [-330, '2024-03-05T17:37:09-05:30'],
    [345, '2024-03-06T04:52:09+05:45'],
  ])('offset %i minutes gives %s', (offset, expected) => {
    expect(formatLocalTimestamp(instant, offset)).toBe(expected);
  });

  it('uses the local offset by default and never ends in Z', () => {
    const stamp = formatLocalTimestamp(new Date());
    // The default offset depends on the machine running the test, so only the shape is checked.
    expect(stamp).toMatch(STAMP);
  });
});

describe('opening', () => {
  it('announces readiness once the file is open, before the script ran', async () => {
    const store = await openTestStore({ open: false });
    const early: boolean[] = [];
    const readsAtReadiness: Promise<unknown[]>[] = [];
    store.db.getDatabaseState().subscribe((ready) => {
      early.push(ready);
      // Issued from inside the notification, which places the read in the queue ahead of the
      // schema script.
      if (ready) readsAtReadiness.push(store.db.getAll(table, columns));
    });
    await store.db.createDB();
    const late: boolean[] = [];
    store.db.getDatabaseState().subscribe((ready) => late.push(ready));

    // A subscriber gets the current state at once and then the change; one that joins after
    // opening sees just the present true.
    expect(early).toEqual([false, true]);
    expect(late).toEqual([true]);
    // Issued before the schema script on a first start: the table does not exist yet.
    expect(await readsAtReadiness[0]).toEqual([]);
    // Issued after createDB: queued behind the script, so the table is there.
    expect(await store.db.insert(table, columns, { company_name: 'A' })).toBe(true);
    // One loading overlay was shown during the opening, and it is gone again by now.
    expect(store.overlays.presented).toBe(1);
    expect(store.loading.isLoading).toBe(false);
  });

  it('stays not ready when the file cannot be opened, and every operation fails with its value', async () => {
    const store = await openTestStore({
      open: false,
      connectionFactory: { open: () => Promise.reject(new Error('no file')) },
    });
    const states: boolean[] = [];
    store.db.getDatabaseState().subscribe((ready) => states.push(ready));
    await store.db.createDB();
    const db = store.db;

    // No second value arrives: a failed opening is not announced, and `createDB` itself does not
    // reject.
    expect(states).toEqual([false]);
    expect(store.loading.isLoading).toBe(false);
    // From here to `destroyIn` the failure is turned into a plain value, so callers of these must
    // check the result.
    expect(await db.getAll(table, columns)).toEqual([]);
    expect(await db.get(table, columns, 1)).toEqual([]);
    expect(await db.insert(table, columns, {})).toBe(false);
    expect(await db.update(table, columns, {}, 1)).toBe(false);
    expect(await db.updateWhere(table, ['notes'], {}, 'id = ?', [1])).toBe(false);
    expect(await db.destroy(table, 1)).toBe(0);
    expect(await db.destroyIn(table, [1])).toBe(0);
    // These have no value that could stand for failure, so they reject.
    await expect(db.executeSql('SELECT 1')).rejects.toThrow();
    await expect(db.markRowAsUpdate(table, 1)).rejects.toThrow();
    await expect(db.batchInsert(table, ['id', ...columns], [{ id: 1 }])).rejects.toThrow();
    await expect(db.truncate(table)).rejects.toThrow();
  });

  it('runs no statement when the script cannot be read, and completes the schema at the next start', async () => {
    // A real directory, so the second store opens the file the first one left behind.
    const directory = await mkdtemp(join(tmpdir(), 'records-'));
    const factory = new SqlJsConnectionFactory({ fileStore: directoryFileStore(directory) });
    const first = await openTestStore({
      connectionFactory: factory,
      assets: { read: () => Promise.reject(new Error('404')) },
    });
    expect(await rows(first.db, "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(await rows(first.db, 'PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    // Closed first, so the second store is not working beside a connection still open on the same
    // file.
    await first.db.database!.close();

    const second = await openTestStore({ connectionFactory: factory });
    // SQLite creates `sqlite_sequence` by itself for autoincrement keys, so it is not counted
    // among the schema's tables.
    expect(
      await rows(
        second.db,
        "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'",
      ),
    ).toEqual([{ n: 17 }]);
    // Enforcement belongs to the connection and is not stored in the file, so it has to be
    // switched on at each start.
    expect(await rows(second.db, 'PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });
});

describe('statements issued before the file is open', () => {
  it('wait for the opening when held, and read what a previous session stored', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'records-'));
    const factory = new SqlJsConnectionFactory({ fileStore: directoryFileStore(directory) });
    const first = await openTestStore({ connectionFactory: factory });
    await first.db.insert(table, columns, { company_name: 'Stored earlier' });
    await first.db.database!.close();

    const second = await openTestStore({ connectionFactory: factory, open: false });
    // Must precede the read: without the hold, a statement issued before opening fails at once
    // with its empty value.
    second.db.holdUntilOpen();
    // A screen shown at once after a reload, before the platform is ready.
    const early = second.db.getAll(table, columns);
    // Gives a read that does not wait the time to finish wrongly with an empty list before the
    // file is opened.
    await new Promise((r) => setTimeout(r, 20));
    await second.db.createDB();
    expect((await early).map((r) => r['company_name'])).toEqual(['Stored earlier']);
  });

  it('on a first start wait for the schema script, which starts only once the first screen is drawn', async () => {
    // Receives the resolver of the promise below, so the test decides when the first screen counts
    // as drawn.
    let drawn!: () => void;
    const store = await openTestStore({
      open: false,
      schemaStart: () => new Promise<void>((resolve) => (drawn = resolve)),
    });
    store.db.holdUntilOpen();
    const ready: boolean[] = [];
    store.db.getDatabaseState().subscribe((r) => ready.push(r));
    // Returns while the schema script is still held back, so completion here does not mean that
    // the tables exist.
    await store.db.createDB();
    const early = store.db.getAll(table, columns);
    let answered = false;
    void early.then(() => (answered = true));
    // Queued behind the read above, which is why that read later finds an empty table and not this
    // row.
    const inserted = store.db.insert(table, columns, { company_name: 'typed at once' });
    await new Promise((r) => setTimeout(r, 20));
    // Readiness has been announced although the script has not started; the held read must still
    // be unanswered.
    expect(ready).toEqual([false, true]);
    expect(answered).toBe(false);

    // Releases the script, after which the read and then the insert run in the order they were
    // issued.
    drawn();
    expect(await early).toEqual([]);
    expect(await inserted).toBe(true);
    expect((await store.db.getAll(table, columns)).map((r) => r['company_name'])).toEqual(['typed at once']);
  });

  it('fail with their failure value when the file cannot be opened, instead of waiting for ever', async () => {
    const store = await openTestStore({
      open: false,
      connectionFactory: { open: () => Promise.reject(new Error('locked')) },
    });
    // Held statements wait for the outcome of the opening, not for its success, so the failure
    // below must release them too.
    store.db.holdUntilOpen();
    const early = store.db.getAll(table, columns);
    await store.db.createDB();
    expect(await early).toEqual([]);
  });
});

describe('queue', () => {
  it('runs statements in the order issued, whether or not the issuer waits', async () => {
    const { db } = await openTestStore();
    // Nothing is awaited until all six jobs are issued, so their order comes from the queue alone.
    const inserted = db.insert(table, columns, { company_name: 'first' });
    // Relies on the insert before it: the first row of a fresh table gets id 1.
    const edited = db.update(table, columns, { company_name: 'second' }, 1);
    const read = db.get(table, columns, 1);
    const countBefore = db.executeSql(`SELECT count(*) AS n FROM ${table}`);
    const batch = db.batchInsert(
      table,
      ['id', ...columns],
      Array.from({ length: 300 }, (_, i) => ({ id: 100 + i, company_name: `c${i}` })),
    );
    const countAfter = db.executeSql(`SELECT count(*) AS n FROM ${table}`);

    expect(await inserted).toBe(true);
    expect(await edited).toBe(true);
    expect((await read)[0]['company_name']).toBe('second');
    // The count issued before the batch sees 1 row, and the one issued after it sees 1 + 300 =
    // 301.
    expect((await countBefore).rows).toEqual([{ n: 1 }]);
    await batch;
    expect((await countAfter).rows).toEqual([{ n: 301 }]);
  });

  it('keeps going after a failed job', async () => {
    const { db } = await openTestStore();
    const failing = db.executeSql('SELECT * FROM missing_table');
    // Issued before the first job has failed, so it is already waiting in the queue when the error
    // occurs.
    const next = db.executeSql('SELECT 2 AS two');
    await expect(failing).rejects.toThrow();
    expect((await next).rows).toEqual([{ two: 2 }]);
  });
});

describe('reads', () => {
  it('hand out id then the listed columns in list order, ascending id, deleted rows included', async () => {
    const { db } = await openTestStore();
    await db.batchInsert(
      table,
      ['id', 'company_name', 'notes', 'deleted_at'],
      [
        { id: 5, company_name: 'five', notes: 'n' },
        { id: 2, company_name: 'two', deleted_at: '2024-01-01T00:00:00+00:00' },
      ],
    );
    // The rows went in as 5 then 2 and come back by ascending id; the columns follow this list,
    // not the table's order.
    const all = await db.getAll(table, ['notes', 'company_name']);
    expect(all).toEqual([
      { id: 2, notes: null, company_name: 'two' },
      { id: 5, notes: 'n', company_name: 'five' },
    ]);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(all[0])).toEqual(['id', 'notes', 'company_name']);
    // The fourth argument names the column to match in place of `id`.
    expect(await db.get(table, ['company_name'], 'five', 'company_name')).toEqual([{ id: 5, company_name: 'five' }]);
    expect(await db.getAllWhere(table, ['company_name'], 'deleted_at IS NOT NULL')).toEqual([
      { id: 2, company_name: 'two' },
    ]);
  });

  it.each([
    ['number', 5],
    ['text', '5'],
  ])('match ids given as %s', async (_kind, id) => {
    const { db } = await openTestStore();
    await db.batchInsert(table, ['id', 'company_name'], [{ id: 5, company_name: 'five' }]);
    expect(await db.get(table, ['company_name'], id)).toEqual([{ id: 5, company_name: 'five' }]);
    expect(await db.update(table, ['notes'], { notes: 'x' }, id)).toBe(true);
    expect(await db.destroyIn(table, [id])).toBe(1);
    // The row was soft-deleted one line above and can still be marked, since the match is by id
    // alone.
    expect((await db.markRowAsUpdate(table, id)).changes).toBe(1);
  });

  it('bind values, so text that looks like SQL is stored as text', async () => {
    const { db } = await openTestStore();
    // The quote would end the literal if the text were pasted into the statement. Finding the row
    // by the same text shows that it was stored whole.
    const evil = "x'); DROP TABLE companies; --";
    expect(await db.insert(table, columns, { company_name: evil })).toBe(true);
    expect(await db.get(table, ['company_name'], evil, 'company_name')).toHaveLength(1);
  });

  it('refuse table and column names that are not plain names', async () => {
    const { db } = await openTestStore();
    // The refusal takes the usual failure value of the method, so a misspelt name looks like an
    // empty table.
    expect(await db.getAll('companies; DROP TABLE farms', columns)).toEqual([]);
    expect(await db.get(table, columns, 1, 'id = 1 OR 1')).toEqual([]);
    // The double quotes would close a quoted identifier and turn one name into two columns.
    expect(await db.insert(table, ['company_name", "notes'], {})).toBe(false);
    expect(await rows(db, "SELECT name FROM sqlite_master WHERE name = 'farms'")).toHaveLength(1);
  });
});

describe('insert', () => {
  it('stamps the record, replacing what the caller put there, and stores a missing column as NULL', async () => {
    const { db } = await openTestStore({ userId: '7' });
    const record: Record<string, unknown> = {
      company_name: 'A',
      created_at: 'old',
      created_by: 99,
      has_changed: 0,
      id: 1234,
    };
    expect(await db.insert(table, columns, record)).toBe(true);
    // The stamps are written into the caller's own object, so a caller that reuses it sees them.
    expect(record['created_at']).toMatch(STAMP);
    expect(record['created_by']).toBe(7);
    expect(record['has_changed']).toBe(1);
    const [row] = await rows(db, `SELECT * FROM ${table}`);
    // The row got id 1, not 1234: `id` is not among the listed columns and is ignored. The missing
    // `notes` became NULL.
    expect(row).toMatchObject({ id: 1, company_name: 'A', notes: null, created_by: 7, has_changed: 1 });
    expect(row['created_at']).toBe(record['created_at']);
  });

  it('writes created_by NULL when no user is signed in', async () => {
    const { db } = await openTestStore({ userId: null });
    expect(await db.insert(table, columns, { company_name: 'A' })).toBe(true);
    expect(await rows(db, `SELECT created_by FROM ${table}`)).toEqual([{ created_by: null }]);
  });

  it('fails with false when the engine refuses the row', async () => {
    const { db } = await openTestStore();
    // No company 42 exists, so the foreign key refuses the row; the error is reported as false
    // instead of thrown.
    expect(await db.insert('farms', ['company_id', 'name'], { company_id: 42, name: 'orphan' })).toBe(false);
  });
});

describe('update', () => {
  // Starts unchanged and with a creator and a creation time, so an unwanted write to these columns
  // shows up.
  const stored = {
    id: 1,
    server_id: 50,
    company_name: 'A',
    notes: 'keep?',
    created_at: '2020-01-01T00:00:00+01:00',
    created_by: 7,
    deleted_at: null,
    has_changed: 0,
  };
  // Name, values, id, change flag, expected result, expected columns. An undefined flag falls back
  // to the default, which marks the row as changed.
  const cases: [string, Record<string, unknown>, unknown, boolean | undefined, boolean, Record<string, unknown>][] = [
    [
      'never writes created_at, created_by or deleted_at',
      { server_id: 50, company_name: 'B', created_at: 'new', created_by: 1, deleted_at: 'now' },
      1,
      undefined,
      true,
      { company_name: 'B', created_at: stored.created_at, created_by: 7, deleted_at: null, has_changed: 1 },
    ],
    ['clears a column the record lacks', { company_name: 'A' }, 1, undefined, true, { notes: null, server_id: null }],
    ['writes the same values again with success', { ...stored }, '1', undefined, true, { company_name: 'A' }],
    [
      'finds no row for an unknown id',
      { company_name: 'X' },
      999,
      undefined,
      false,
      { company_name: 'A', has_changed: 0 },
    ],
  ];
  it.each(cases)('%s', async (_name, values, id, flag, result, expected) => {
    const { db } = await openTestStore();
    // A copy, because the bulk load writes `has_changed` into the object it is given and the cases
    // share `stored`.
    await db.batchInsert(table, ['id', ...columns], [{ ...stored }]);
    expect(await db.update(table, columns, values, id, flag)).toBe(result);
    const [row] = await rows(db, `SELECT * FROM ${table}`);
    // Compares just the columns a case lists; the rest of the row is left unchecked.
    expect(row).toMatchObject(expected);
  });

  it('with the flag false writes exactly the listed server_id and has_changed', async () => {
    const { db } = await openTestStore();
    await db.insert(table, columns, { company_name: 'A', notes: 'n' });
    // The insert left `has_changed` at 1. With the flag false the caller's 0 is stored instead of
    // a new mark, and columns not listed keep their values.
    expect(await db.update(table, ['server_id', 'has_changed'], { server_id: 77, has_changed: 0 }, 1, false)).toBe(
      true,
    );
    expect((await rows(db, `SELECT * FROM ${table}`))[0]).toMatchObject({
      server_id: 77,
      has_changed: 0,
      company_name: 'A',
      notes: 'n',
    });
  });

  it('keeps the stored value of a kept column unless the record holds one', async () => {
    const { db } = await openTestStore();
    await db.batchInsert(table, ['id', ...columns], [{ ...stored }]);
    // The last argument names columns to keep. A null in the record counts as no value, so the
    // stored 50 survives; with 51 in the next call it is overwritten.
    expect(await db.update(table, columns, { company_name: 'B', server_id: null }, 1, true, ['server_id'])).toBe(true);
    expect((await rows(db, `SELECT server_id FROM ${table}`))[0]).toEqual({ server_id: 50 });
    expect(await db.update(table, columns, { server_id: 51 }, 1, true, ['server_id'])).toBe(true);
    expect((await rows(db, `SELECT server_id FROM ${table}`))[0]).toEqual({ server_id: 51 });
  });

  it('updateWhere writes every matching row without a change mark', async () => {
    const { db } = await openTestStore();
    await db.batchInsert(
      table,
      ['id', 'company_name', 'has_changed'],
      [
        { id: 1, company_name: 'a' },
        { id: 2, company_name: 'a' },
        { id: 3, company_name: 'b' },
      ],
    );
    // The result says whether a row matched. `has_changed` stays 0 because this method does not
    // set the mark by itself.
    expect(await db.updateWhere(table, ['notes'], { notes: 'n' }, 'company_name = ?', ['a'])).toBe(true);
    expect(await db.updateWhere(table, ['notes'], { notes: 'n' }, 'company_name = ?', ['none'])).toBe(false);
    expect(await rows(db, `SELECT id, notes, has_changed FROM ${table}`)).toEqual([
      { id: 1, notes: 'n', has_changed: 0 },
      { id: 2, notes: 'n', has_changed: 0 },
      { id: 3, notes: null, has_changed: 0 },
    ]);
  });
});

describe('soft deletion', () => {
  it('stamps a row deleted before again and counts it; an empty list changes nothing', async () => {
    const { db } = await openTestStore();
    await db.batchInsert(
      table,
      ['id', 'company_name'],
      [
        { id: 1, company_name: 'a' },
        { id: 2, company_name: 'b' },
      ],
    );
    // Two dates a week apart make the two stamps differ without waiting.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    expect(await db.destroy(table, 1)).toBe(1);
    const first = (await rows(db, `SELECT deleted_at FROM ${table} WHERE id = 1`))[0]['deleted_at'];
    vi.setSystemTime(new Date('2024-05-08T10:00:00Z'));
    // The match does not skip rows already deleted, so the second call counts the row again and
    // renews its stamp.
    expect(await db.destroy(table, 1)).toBe(1);
    const again = await rows(db, `SELECT deleted_at, has_changed FROM ${table} WHERE id = 1`);
    expect(again[0]['deleted_at']).not.toBe(first);
    expect(again[0]['has_changed']).toBe(1);
    // An empty list counts 0 rows and must not be taken as no restriction.
    expect(await db.destroyIn(table, [])).toBe(0);
    // Gives 2 for three ids: rows 1 and 2 exist, row 3 does not, and the earlier deletion of row 1
    // does not matter.
    expect(await db.destroyIn(table, [1, '2', 3])).toBe(2);
    // Here the value is matched against `company_name` instead of the id.
    expect(await db.destroy(table, 'a', 'company_name')).toBe(1);
  });
});

describe('bulk load and emptying', () => {
  it('stores rows as given but unchanged-marked', async () => {
    const { db } = await openTestStore();
    const record = { id: 40, company_name: 'A', has_changed: 1, created_by: 3, created_at: 'server time' };
    await db.batchInsert(table, ['id', ...columns], [record]);
    // The given 1 is overwritten with 0 in the caller's object as well, while creator and creation
    // time are stored as supplied.
    expect(record.has_changed).toBe(0);
    expect((await rows(db, `SELECT * FROM ${table}`))[0]).toMatchObject({
      id: 40,
      has_changed: 0,
      created_by: 3,
      created_at: 'server time',
    });
    // An empty batch is a success that does nothing.
    await expect(db.batchInsert(table, ['id', ...columns], [])).resolves.toBeUndefined();
  });

  it('stores nothing of a batch in which one row fails', async () => {
    const { db } = await openTestStore();
    // The second row repeats primary key 1, so the first, already accepted by then, must be rolled
    // back with it.
    await expect(
      db.batchInsert(
        table,
        ['id', 'company_name'],
        [
          { id: 1, company_name: 'a' },
          { id: 1, company_name: 'again' },
        ],
      ),
    ).rejects.toThrow();
    expect(await rows(db, `SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    // The connection is usable afterwards: no transaction was left open.
    await db.batchInsert(table, ['id', 'company_name'], [{ id: 1, company_name: 'a' }]);
    expect(await rows(db, `SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 1 }]);
  });

  it('truncate empties the table', async () => {
    const { db } = await openTestStore();
    await db.batchInsert(table, ['id', 'company_name'], [{ id: 1, company_name: 'a' }]);
    await db.truncate(table);
    expect(await db.getAll(table, columns)).toEqual([]);
    await expect(db.truncate('no_such_table')).rejects.toThrow();
  });
});

describe('replacing the local copy', () => {
  // Loads `count` companies whose names have `size` characters, which lets a test choose how much
  // room a copy takes.
  const replaceCompanies = (db: Awaited<ReturnType<typeof openTestStore>>['db'], count: number, size: number) =>
    db.replaceAllTables([
      {
        tableName: COMPANIES_TABLE.tableName,
        columns: COMPANIES_TABLE.columns,
        rows: Array.from({ length: count }, (_, i) => ({ id: i + 1, company_name: 'x'.repeat(size) })),
      },
    ]);
  // Pages in the file, and those among them that are allocated but unused.
  const pageFigures = async (db: Awaited<ReturnType<typeof openTestStore>>['db']) => ({
    pages: Number((await rows(db, 'PRAGMA page_count'))[0]['page_count']),
    free: Number((await rows(db, 'PRAGMA freelist_count'))[0]['freelist_count']),
  });

  it('compacts the file when the new copy leaves much of it free, and only then', async () => {
    const { db } = await openTestStore();
    // 400 names of 4000 characters are about 1.6 million characters, enough to fill several
    // hundred pages.
    expect((await replaceCompanies(db, 400, 4000)).replaced).toBe(true);
    const large = await pageFigures(db);
    expect(large.pages).toBeGreaterThan(300);

    // A copy of the same size refills the freed pages: nothing is rewritten, and little is free.
    expect((await replaceCompanies(db, 400, 4000)).replaced).toBe(true);
    const refilled = await pageFigures(db);
    // Less than a quarter of the pages is free.
    expect(refilled.free * 4).toBeLessThan(refilled.pages);

    // A much smaller copy would leave the file mostly free pages.
    expect((await replaceCompanies(db, 1, 10)).replaced).toBe(true);
    const small = await pageFigures(db);
    // No free page is left after the file was compacted, where deleting rows alone would have kept
    // them in the file for reuse.
    expect(small.free).toBe(0);
    expect(small.pages).toBeLessThan(large.pages / 10);
  });
});

describe('a replacement with the rows handed over', () => {
  const farms = RECORD_TABLES.find((t) => t.tableName === 'farms')!;
  // Companies come before farms, and the farm rows refer to company 5. Fresh arrays are built on
  // every call, so a release that empties one set does not reach the next.
  const copy = (farmRows: Record<string, unknown>[]) => [
    { tableName: table, columns, rows: [{ id: 5, company_name: 'new' }] },
    { tableName: farms.tableName, columns: farms.columns, rows: farmRows },
  ];

  it('stores every row and leaves the arrays empty', async () => {
    const { db } = await openTestStore();
    const tables = copy([
      { id: 8, name: 'North', company_id: 5 },
      { id: 9, name: 'South', company_id: 5 },
    ]);
    expect((await db.replaceAllTables(tables, undefined, { release: true })).replaced).toBe(true);
    // With `release` the arrays belong to the database layer from the call on; a caller that needs
    // the rows afterwards must keep a copy.
    expect(tables.map((t) => t.rows.length)).toEqual([0, 0]);
    // The rows are read back from the file, because the emptied arrays can no longer show what was
    // stored.
    expect(await rows(db, 'SELECT id, company_id, has_changed FROM farms ORDER BY id')).toEqual([
      { id: 8, company_id: 5, has_changed: 0 },
      { id: 9, company_id: 5, has_changed: 0 },
    ]);
  });

  // The bad row is the last one, so the failure comes after other rows of the copy were handed
  // over. The causes differ: an object cannot be stored in a column, id 8 is already taken, and
  // company 6 is not in the copy.
  it.each([
    ['a value of no column type in the last row', { id: 9, name: { a: 1 }, company_id: 5 }],
    ['a repeated id in the last row', { id: 8, name: 'again', company_id: 5 }],
    ['a parent that is not there', { id: 9, name: 'South', company_id: 6 }],
  ])('with %s replaces nothing and leaves the file usable', async (_, last) => {
    const { db } = await openTestStore();
    // The old row must come back in full: a replacement that fails may not leave the table
    // emptied.
    await db.batchInsert(table, ['id', 'company_name', 'has_changed'], [{ id: 1, company_name: 'old' }]);
    const before = await rows(db, `SELECT * FROM ${table}`);
    await expect(
      db.replaceAllTables(copy([{ id: 8, name: 'North', company_id: 5 }, last]), undefined, { release: true }),
    ).rejects.toThrow();
    expect(await rows(db, `SELECT * FROM ${table}`)).toEqual(before);
    expect(await rows(db, 'SELECT count(*) AS n FROM farms')).toEqual([{ n: 0 }]);
    // Without the bad row the same copy goes through, so the failed attempt left no transaction
    // open.
    expect((await db.replaceAllTables(copy([{ id: 8, name: 'North', company_id: 5 }]))).replaced).toBe(true);
  });
});
