/*
 * Runs the sql.js connection against the real engine, in memory for the first two tests and with
 * files in a temporary folder for the last. The in-memory tests start from a fresh database
 * holding one seeded row, so the expected ids and counts build on that row.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { directoryFileStore } from '../../testing/directory-file-store';
import { SqlJsConnectionFactory } from './sqljs-connection';

/**
 * Both comments and the quoted value hold text that a naive split at semicolons would break; the
 * seeded row gets id 1.
 */
async function open() {
  const connection = await new SqlJsConnectionFactory().open('t.db');
  await connection.executeScript(`
    -- a comment; with a semicolon
    CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT);
    /* another */ INSERT INTO t (v) VALUES ('a;b');
  `);
  return connection;
}

describe('SqlJsConnection', () => {
  it('reports rows, the rows changed by this statement and the id of an inserted row', async () => {
    const c = await open();
    expect(await c.run('INSERT INTO t (v) VALUES (?)', ['x'])).toEqual({ rows: [], changes: 1, lastId: 2 });
    // Rows 1 and 2 both match, hence two changes.
    expect(await c.run('UPDATE t SET v = ? WHERE id > ?', ['y', 0])).toMatchObject({ changes: 2, lastId: undefined });
    // A read after a write reports no changes of its own.
    expect(await c.run('SELECT id, v FROM t WHERE id = ?', ['2'])).toEqual({
      rows: [{ id: 2, v: 'y' }],
      changes: 0,
      lastId: undefined,
    });
    // No row has id 99, so the count must drop to 0 rather than keep the 2 of the earlier UPDATE.
    expect(await c.run('UPDATE t SET v = ? WHERE id = ?', ['z', 99])).toMatchObject({ changes: 0 });
  });

  it('rolls a failed transaction back completely and stays usable', async () => {
    const c = await open();
    const insert = 'INSERT INTO t (id, v) VALUES (?, ?)';
    await expect(
      c.transaction([
        { sql: insert, params: [10, 'a'] },
        { sql: insert, params: [10, 'again'] },
      ]),
    ).rejects.toThrow();
    // The first insert of id 10 succeeded before the duplicate failed, so only the seeded row may
    // remain.
    expect((await c.run('SELECT count(*) AS n FROM t')).rows).toEqual([{ n: 1 }]);
    await c.transaction([
      { sql: insert, params: [10, 'a'] },
      { sql: insert, params: [11, 'b'] },
    ]);
    expect((await c.run('SELECT count(*) AS n FROM t')).rows).toEqual([{ n: 3 }]);
  });

  it('keeps the file between opens when given a folder', async () => {
    const factory = new SqlJsConnectionFactory({
      fileStore: directoryFileStore(await mkdtemp(join(tmpdir(), 'sqljs-'))),
    });
    const first = await factory.open('kept.db');
    await first.executeScript('CREATE TABLE k (v TEXT); INSERT INTO k VALUES (1);');
    // The file is written only at close, so the second open depends on this call.
    await first.close();
    await expect(first.run('SELECT 1')).rejects.toThrow();
    const second = await factory.open('kept.db');
    // The TEXT column turns the inserted number 1 into '1'.
    expect((await second.run('SELECT v FROM k')).rows).toEqual([{ v: '1' }]);
    const other = await factory.open('other.db');
    expect((await other.run("SELECT name FROM sqlite_master WHERE name = 'k'")).rows).toEqual([]);
  });
});
