import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { markStart } from '../start-marks';
import {
  isReadStatement,
  SqlRunResult,
  SqlStatement,
  SqlValue,
  SqliteConnection,
  SqliteConnectionFactory,
} from './sqlite-connection';

/** Native SQLite through the Capacitor plugin on phones; each statement is on disk as it completes. */
export class CapacitorSqliteConnection implements SqliteConnection {
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
  ) {}

  async run(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
    if (isReadStatement(sql)) {
      const result = await this.db.query(sql, params);
      return { rows: (result.values ?? []) as SqlRunResult['rows'], changes: 0, lastId: undefined };
    }
    const result = await this.db.run(sql, params, false);
    return { rows: [], changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId };
  }

  async transaction(statements: Iterable<SqlStatement>): Promise<void> {
    // The plugin takes the whole set at once.
    const set = Array.from(statements, (s) => ({ statement: s.sql, values: s.params ?? [] }));
    if (set.length === 0) return;
    await this.db.executeSet(set, true);
  }

  async executeScript(script: string): Promise<void> {
    await this.db.execute(script, true);
  }

  async close(): Promise<void> {
    await this.db.close();
    await this.sqlite.closeConnection(this.name, false);
  }
}

let engine: Promise<SQLiteConnection> | undefined;

/**
 * Loads the SQLite plugin without opening a file. The start-up entry calls it before the framework
 * boots; opening the file waits for it. A failed load is tried again by the next call.
 */
export function loadSqliteEngine(): Promise<SQLiteConnection> {
  engine ??= (async () => {
    markStart('engine-requested');
    const plugin = await import('@capacitor-community/sqlite');
    const sqlite = new plugin.SQLiteConnection(plugin.CapacitorSQLite);
    markStart('engine-loaded');
    return sqlite;
  })();
  engine.catch(() => (engine = undefined));
  return engine;
}

export class CapacitorSqliteConnectionFactory implements SqliteConnectionFactory {
  async open(databaseName: string): Promise<SqliteConnection> {
    const sqlite = await loadSqliteEngine();
    markStart('open-requested');
    const consistent = await sqlite.checkConnectionsConsistency();
    const exists = (await sqlite.isConnection(databaseName, false)).result;
    const db =
      consistent.result && exists
        ? await sqlite.retrieveConnection(databaseName, false)
        : await sqlite.createConnection(databaseName, false, 'no-encryption', 1, false);
    await db.open();
    markStart('opened');
    // The plugin names a connection without the ".db" ending.
    return new CapacitorSqliteConnection(sqlite, db, databaseName.replace(/\.db$/, ''));
  }
}
