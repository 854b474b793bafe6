// The browser store itself (jeep-sqlite in IndexedDB) runs only in a browser, where the journeys use
// it; here a stand-in store records when it is written, to pin down what `persisted` waits for.
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorSqliteConnection } from './capacitor-sqlite-connection';

function connection(failing = { now: false }) {
  const events: string[] = [];
  let saves = 0;
  const sqlite = {
    saveToStore: async () => {
      const n = ++saves;
      events.push(`save ${n} starts`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`save ${n} ends`);
      if (failing.now) throw new Error('quota');
    },
  } as unknown as SQLiteConnection;
  const db = {
    run: async (sql: string) => {
      events.push(sql);
      return { changes: { changes: 1, lastId: 1 } };
    },
    query: async () => ({ values: [] }),
  } as unknown as SQLiteDBConnection;
  return { conn: new CapacitorSqliteConnection(sqlite, db, 'database46'), events };
}

describe('CapacitorSqliteConnection in a browser', () => {
  it('persisted resolves only once a save begun after the writes has ended; writes in a burst share it', async () => {
    const { conn, events } = connection();
    await conn.run('UPDATE a', []);
    await conn.run('UPDATE b', []);
    await conn.persisted();
    expect(events).toEqual(['UPDATE a', 'UPDATE b', 'save 1 starts', 'save 1 ends']);
    // A read needs no save; a write while a save runs gets one of its own after it.
    await conn.run('SELECT 1', []);
    await conn.run('UPDATE c', []);
    const first = conn.persisted();
    await conn.run('UPDATE d', []);
    await Promise.all([first, conn.persisted()]);
    expect(events.slice(4)).toEqual([
      'UPDATE c',
      'UPDATE d',
      'save 2 starts',
      'save 2 ends',
      'save 3 starts',
      'save 3 ends',
    ]);
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(events).toHaveLength(10);
  });

  it('persisted rejects when the store cannot be written, and a later write is saved anew', async () => {
    const failing = { now: true };
    const { conn, events } = connection(failing);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await conn.run('UPDATE a', []);
    await expect(conn.persisted()).rejects.toThrow('quota');
    failing.now = false;
    await conn.run('UPDATE b', []);
    await expect(conn.persisted()).resolves.toBeUndefined();
    expect(events.filter((e) => e.endsWith('ends'))).toEqual(['save 1 ends', 'save 2 ends']);
    vi.restoreAllMocks();
  });
});
