import initSqlJs, { Database, SqlJsStatic } from 'sql.js';
import { testHooks } from '../../environments/environment';
import { markStart } from '../start-marks';
import { startBrowserDatabase } from './browser-database-start';
import { isReadStatement, SqliteConnection, SqlRunResult, SqlStatement, SqlValue } from './sqlite-connection';
import { SqlJsConnection, SqlJsFileStore } from './sqljs-connection';

/** How long a burst of writes runs on before its one save starts. */
export const SAVE_DELAY_MS = 50;

/**
 * sql.js whose file is kept in a store. Nothing reaches the store until the file is saved, so writes
 * schedule one coalesced save, a pending save is started when the page is hidden, and `persisted`
 * waits for one begun after the last write.
 */
export class SavedSqlJsConnection extends SqlJsConnection {
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  /** The last save started; it rejects when the store could not be written. */
  private saving: Promise<void> = Promise.resolve();

  constructor(
    db: Database,
    private readonly store: SqlJsFileStore,
    private readonly name: string,
  ) {
    super(db);
    if (typeof window !== 'undefined' && typeof document !== 'undefined') {
      const flush = () => void this.flush();
      window.addEventListener('pagehide', flush);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') flush();
      });
    }
  }

  override async run(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
    const result = await super.run(sql, params);
    if (!isReadStatement(sql)) this.scheduleSave();
    return result;
  }

  override async transaction(statements: Iterable<SqlStatement>): Promise<void> {
    if (Array.isArray(statements) && statements.length === 0) return;
    await super.transaction(statements);
    this.scheduleSave();
  }

  override async executeScript(script: string): Promise<void> {
    try {
      await super.executeScript(script);
    } finally {
      // Statements before a failing one have run.
      this.scheduleSave();
    }
  }

  /** The schema script runs as the first screen is drawn: each statement lets the page go on first. */
  protected override betweenStatements(): Promise<void> {
    return yieldToPage();
  }

  override async close(): Promise<void> {
    await this.flush();
    await super.close();
  }

  /** Saves now if a save is pending. */
  async flush(): Promise<void> {
    await this.persisted().catch((e) => console.error('saving the database', e));
  }

  /** Every change so far is in the store once this resolves (a reload finds it). */
  persisted(): Promise<void> {
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
      this.startSave();
    }
    return this.saving;
  }

  private scheduleSave(): void {
    if (this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.startSave();
    }, SAVE_DELAY_MS);
  }

  /** One save after the one before, whatever that one's outcome. */
  private startSave(): void {
    const save = this.saving.catch(() => undefined).then(() => this.store.write(this.name, this.exportFile()));
    save.catch((e) => console.error('saving the database', e));
    this.saving = save;
  }

  private exportFile(): Uint8Array {
    // export() reopens the engine's handle, which forgets the connection's settings.
    const foreignKeys = this.db.exec('PRAGMA foreign_keys')[0]?.values[0]?.[0];
    const bytes = this.db.export();
    if (foreignKeys) this.db.exec('PRAGMA foreign_keys = ON');
    return bytes;
  }
}

/** Lets the page's other tasks run first; a message, not a timer, so that a long chain is not slowed down. */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

let engine: Promise<SqlJsStatic> | undefined;

/** The engine, instantiated from the module the start compiled. */
function loadEngine(wasm: Promise<WebAssembly.Module>): Promise<SqlJsStatic> {
  engine ??= new Promise<SqlJsStatic>((resolve, reject) => {
    initSqlJs({
      instantiateWasm(imports, receive) {
        // Made at once from the compiled module, so that the open follows in the same task rather than
        // behind the tasks queued meanwhile.
        wasm.then((module) => receive(new WebAssembly.Instance(module, imports))).catch(reject);
        return undefined;
      },
    }).then(resolve, reject);
  });
  engine.catch(() => (engine = undefined));
  return engine;
}

/** Opens the browser database: the engine and the stored file, both begun by the start. */
export async function openBrowserDatabase(databaseName: string): Promise<SqliteConnection> {
  markStart('open-requested');
  const start = startBrowserDatabase(databaseName);
  const [SQL, bytes] = await Promise.all([
    loadEngine(start.wasm).then((engine) => {
      markStart('engine-loaded');
      return engine;
    }),
    start.file,
  ]);
  const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
  markStart('opened');
  const connection = new SavedSqlJsConnection(db, start.store, databaseName);
  testHooks?.databaseOpened(connection);
  return connection;
}
