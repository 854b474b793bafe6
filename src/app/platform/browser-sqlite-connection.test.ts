// The browser keeps the file in IndexedDB, which the journeys use; here a stand-in store records when it
// is written, to pin down what `persisted` waits for, on the real engine.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSqlJs, SqlJsFileStore } from './sqljs-connection';
import { SavedSqlJsConnection } from './browser-sqlite-connection';

/**
 * Table t is created on the raw database before the connection wraps it, so that step schedules no
 * save and the first recorded one belongs to the test. `failing` is shared by reference: a test
 * can flip `now` between two saves.
 */
async function connection(failing = { now: false }) {
  const SQL = await loadSqlJs();
  const events: string[] = [];
  const files = new Map<string, Uint8Array>();
  let saves = 0;
  const store: SqlJsFileStore = {
    read: async (name) => files.get(name) ?? null,
    write: async (name, bytes) => {
      const n = ++saves;
      events.push(`save ${n} starts`);
      // The pause keeps a save open for a while, so that a write can arrive while it is still
      // running.
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (failing.now) {
        events.push(`save ${n} fails`);
        throw new Error('quota');
      }
      files.set(name, bytes);
      events.push(`save ${n} ends`);
    },
  };
  const db = new SQL.Database();
  db.exec('CREATE TABLE t (v TEXT)');
  const conn = new SavedSqlJsConnection(db, store, 'd.db');
  // Opens the saved bytes as a database of their own, so it shows what a reload would find, not
  // what the connection holds in memory.
  const stored = () => {
    const bytes = files.get('d.db');
    if (!bytes) return [];
    const copy = new SQL.Database(bytes);
    const values = copy.exec('SELECT v FROM t')[0]?.values.map((r) => r[0]) ?? [];
    copy.close();
    return values;
  };
  return { conn, events, stored };
}

afterEach(() => vi.restoreAllMocks());

describe('SavedSqlJsConnection', () => {
  it('persisted resolves only once a save begun after the writes has ended; writes in a burst share it', async () => {
    const { conn, events, stored } = await connection();
    await conn.run("INSERT INTO t VALUES ('a')");
    await conn.transaction([{ sql: 'INSERT INTO t VALUES (?)', params: ['b'] }]);
    await conn.persisted();
    expect(events).toEqual(['save 1 starts', 'save 1 ends']);
    expect(stored()).toEqual(['a', 'b']);
    // A read needs no save; a write while a save runs gets one of its own after it.
    await conn.run('SELECT * FROM t');
    await conn.run("INSERT INTO t VALUES ('c')");
    // This call starts save 2 at once and clears the timer. The insert of 'd' therefore schedules
    // a new one, which the second persisted() turns into save 3, chained behind save 2.
    const first = conn.persisted();
    await conn.run("INSERT INTO t VALUES ('d')");
    await Promise.all([first, conn.persisted()]);
    expect(events.slice(2)).toEqual(['save 2 starts', 'save 2 ends', 'save 3 starts', 'save 3 ends']);
    expect(stored()).toEqual(['a', 'b', 'c', 'd']);
    // Longer than the 50 ms save delay: a timer left running would have added a seventh event by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(events).toHaveLength(6);
  });

  it('persisted rejects when the store cannot be written, and a later write is saved anew', async () => {
    const failing = { now: true };
    const { conn, events, stored } = await connection(failing);
    // A failed save is logged as well as rejected; the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await conn.run("INSERT INTO t VALUES ('a')");
    await expect(conn.persisted()).rejects.toThrow('quota');
    failing.now = false;
    await conn.run("INSERT INTO t VALUES ('b')");
    await expect(conn.persisted()).resolves.toBeUndefined();
    expect(events).toEqual(['save 1 starts', 'save 1 fails', 'save 2 starts', 'save 2 ends']);
    // Each save exports the whole database, so save 2 also carries the 'a' that save 1 failed to
    // store.
    expect(stored()).toEqual(['a', 'b']);
  });

  it('keeps foreign keys on after a save, so a delete still cascades', async () => {
    const { conn } = await connection();
    await conn.executeScript(
      'CREATE TABLE p (id INTEGER PRIMARY KEY); CREATE TABLE c (p INTEGER REFERENCES p (id) ON DELETE CASCADE);',
    );
    await conn.run('PRAGMA foreign_keys = ON');
    await conn.run('INSERT INTO p VALUES (1)');
    await conn.run('INSERT INTO c VALUES (1)');
    // Forces the export, which reopens the engine's handle, before the delete. If the setting were
    // not put back afterwards, the row in c would survive and the count would be 1.
    await conn.persisted();
    await conn.run('DELETE FROM p WHERE id = 1');
    expect((await conn.run('SELECT count(*) AS n FROM c')).rows).toEqual([{ n: 0 }]);
  });

  it('a close saves what is pending first', async () => {
    const { conn, events, stored } = await connection();
    await conn.run("INSERT INTO t VALUES ('a')");
    // No persisted() call comes first: close itself has to start the pending save and wait for it.
    await conn.close();
    expect(events).toEqual(['save 1 starts', 'save 1 ends']);
    expect(stored()).toEqual(['a']);
  });
});
