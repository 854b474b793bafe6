import { Capacitor } from '@capacitor/core';
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { markStart } from '../start-marks';
import { SqlRunResult, SqlStatement, SqlValue, SqliteConnection, SqliteConnectionFactory } from './sqlite-connection';

const READ_STATEMENT = /^\s*(select|with|explain)\b/i;
const PRAGMA_QUERY = /^\s*pragma\s+[\w.]+\s*(\(\s*[\w"']*\s*\))?\s*;?\s*$/i;

function isRead(sql: string): boolean {
  return READ_STATEMENT.test(sql) || PRAGMA_QUERY.test(sql);
}

/**
 * SQLite through the Capacitor plugin: native SQLite on phones, jeep-sqlite (sql.js in IndexedDB) in a browser.
 * In a browser nothing reaches IndexedDB until the store is saved, so writes schedule one coalesced save, a
 * pending save is flushed when the page is hidden, and `persisted` waits for one.
 */
export class CapacitorSqliteConnection implements SqliteConnection {
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  /** The last save started; it rejects when the store could not be written. */
  private saving: Promise<void> = Promise.resolve();
  private readonly onWeb = Capacitor.getPlatform() === 'web';

  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
  ) {
    if (this.onWeb && typeof window !== 'undefined') {
      const flush = () => void this.flush();
      window.addEventListener('pagehide', flush);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') flush();
      });
    }
  }

  async run(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
    if (isRead(sql)) {
      const result = await this.db.query(sql, params);
      return { rows: (result.values ?? []) as SqlRunResult['rows'], changes: 0, lastId: undefined };
    }
    const result = await this.db.run(sql, params, false);
    this.scheduleSave();
    return { rows: [], changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId };
  }

  async transaction(statements: Iterable<SqlStatement>): Promise<void> {
    // The plugin takes the whole set at once.
    const set = Array.from(statements, (s) => ({ statement: s.sql, values: s.params ?? [] }));
    if (set.length === 0) return;
    await this.db.executeSet(set, true);
    this.scheduleSave();
  }

  async executeScript(script: string): Promise<void> {
    await this.db.execute(script, true);
    this.scheduleSave();
  }

  async close(): Promise<void> {
    await this.flush();
    await this.db.close();
    await this.sqlite.closeConnection(this.name, false);
  }

  /** Writes the browser store now if a save is pending. */
  async flush(): Promise<void> {
    await this.persisted().catch((e) => console.error('saveToStore', e));
  }

  /** Every change so far is in the browser store once this resolves (a reload finds it). */
  persisted(): Promise<void> {
    if (!this.onWeb) return Promise.resolve();
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
      this.startSave();
    }
    return this.saving;
  }

  private scheduleSave(): void {
    if (!this.onWeb || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.startSave();
    }, 50);
  }

  /** One save after the one before, whatever that one's outcome. */
  private startSave(): void {
    const save = this.saving.catch(() => undefined).then(() => this.sqlite.saveToStore(this.name));
    save.catch((e) => console.error('saveToStore', e));
    this.saving = save;
  }
}

let engine: Promise<SQLiteConnection> | undefined;

/**
 * Loads the SQLite plugin and, in a browser, its web store, without opening a file. The start-up entry
 * calls it before the framework boots, so the engine's files arrive while the first screen is built;
 * opening the file waits for it. A failed load is tried again by the next call.
 */
export function loadSqliteEngine(): Promise<SQLiteConnection> {
  engine ??= (async () => {
    markStart('engine-requested');
    // Loaded apart from the first chunk; in a browser the web store's files come at the same time.
    const onWeb = Capacitor.getPlatform() === 'web';
    const webStore = onWeb ? import('jeep-sqlite/loader') : undefined;
    const plugin = await import('@capacitor-community/sqlite');
    const sqlite = new plugin.SQLiteConnection(plugin.CapacitorSQLite);
    if (webStore) await prepareWebStore(sqlite, await webStore);
    markStart('engine-loaded');
    return sqlite;
  })();
  engine.catch(() => (engine = undefined));
  return engine;
}

async function prepareWebStore(sqlite: SQLiteConnection, loader: typeof import('jeep-sqlite/loader')): Promise<void> {
  await loader.defineCustomElements(window);
  if (!document.querySelector('jeep-sqlite')) {
    const element = document.createElement('jeep-sqlite');
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  await sqlite.initWebStore();
}

export class CapacitorSqliteConnectionFactory implements SqliteConnectionFactory {
  /** `outside` runs work where its callbacks start no change detection of the screens. */
  constructor(private readonly outside: <T>(work: () => T) => T = (work) => work()) {}

  open(databaseName: string): Promise<SqliteConnection> {
    // Opening a browser store takes many small steps; none of them changes what a screen shows.
    return this.outside(() => this.openConnection(databaseName));
  }

  private async openConnection(databaseName: string): Promise<SqliteConnection> {
    // Two tabs would each hold their own copy in memory and overwrite each other's store.
    if (Capacitor.getPlatform() === 'web') await (await import('./web-lock')).holdWebLock();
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
