import initSqlJs, { Database, SqlJsStatic, Statement } from 'sql.js';
import {
  splitSqlScript,
  SqliteConnection,
  SqliteConnectionFactory,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from './sqlite-connection';

/** Where a connection keeps its file between opens. */
export interface SqlJsFileStore {
  read(databaseName: string): Promise<Uint8Array | null>;
  write(databaseName: string, bytes: Uint8Array): Promise<void>;
}

export interface SqlJsConnectionOptions {
  /** Where the files are kept between opens; without it every open starts empty. */
  fileStore?: SqlJsFileStore;
  /** Where the engine's wasm lies; in Node sql.js finds it beside its own script. */
  locateFile?: (file: string) => string;
}

let engine: Promise<SqlJsStatic> | null = null;

/** Loads the engine once per process. */
export function loadSqlJs(locateFile?: (file: string) => string): Promise<SqlJsStatic> {
  if (!engine) {
    engine = initSqlJs(locateFile ? { locateFile } : undefined);
    engine.catch(() => (engine = null));
  }
  return engine;
}

const MODIFYING = /^(INSERT|REPLACE|UPDATE|DELETE)\b/i;
const INSERTING = /^(INSERT|REPLACE)\b/i;

function leadingKeyword(sql: string): string {
  // Comments are rare in single statements; splitSqlScript already drops them in scripts.
  return sql.replace(/^(\s|--[^\n]*\n|\/\*[\s\S]*?\*\/)+/, '');
}

/** One sql.js database behind the app's connection interface. */
export class SqlJsConnection implements SqliteConnection {
  private closed = false;

  constructor(
    readonly db: Database,
    private readonly onClose?: (bytes: Uint8Array) => Promise<void>,
  ) {}

  async run(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
    this.assertOpen();
    const head = leadingKeyword(sql);
    const modifying = MODIFYING.test(head);
    // sqlite3_changes() keeps the count of the last DML statement, so other statements are measured by total_changes().
    const totalBefore = modifying ? 0 : this.totalChanges();
    const statement = this.db.prepare(sql);
    const rows: SqlRow[] = [];
    try {
      statement.bind(params as never);
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
    } finally {
      statement.free();
    }
    const changes = modifying ? this.db.getRowsModified() : this.totalChanges() - totalBefore;
    let lastId: number | undefined;
    if (INSERTING.test(head) && changes > 0) {
      lastId = Number(this.db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
    }
    return { rows, changes, lastId };
  }

  async transaction(statements: Iterable<SqlStatement>): Promise<void> {
    this.assertOpen();
    const prepared = new Map<string, Statement>();
    this.db.exec('BEGIN');
    try {
      for (const { sql, params } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = this.db.prepare(sql);
          prepared.set(sql, statement);
        }
        statement.run((params ?? []) as never);
      }
      this.db.exec('COMMIT');
    } catch (error) {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // The engine may have rolled back by itself already.
      }
      throw error;
    } finally {
      for (const statement of prepared.values()) statement.free();
    }
  }

  async executeScript(script: string): Promise<void> {
    this.assertOpen();
    for (const statement of splitSqlScript(script)) {
      this.db.exec(statement);
      await this.betweenStatements();
    }
  }

  /** Where a script may let other work of the page run; nothing here. */
  protected async betweenStatements(): Promise<void> {}

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // export() reopens the engine's handle (connection pragmas are lost), so the file is written only at close.
    const bytes = this.onClose ? this.db.export() : null;
    this.db.close();
    if (bytes && this.onClose) await this.onClose(bytes);
  }

  private totalChanges(): number {
    return Number(this.db.exec('SELECT total_changes()')[0].values[0][0]);
  }

  private assertOpen(): void {
    if (this.closed) throw new Error('The database connection is closed');
  }
}

/** Opens sql.js databases: in memory, or kept in the store given. */
export class SqlJsConnectionFactory implements SqliteConnectionFactory {
  private readonly store: SqlJsFileStore | null;

  constructor(private readonly options: SqlJsConnectionOptions = {}) {
    this.store = options.fileStore ?? null;
  }

  async open(databaseName: string): Promise<SqliteConnection> {
    const SQL = await loadSqlJs(this.options.locateFile);
    const store = this.store;
    const bytes = store ? await store.read(databaseName) : null;
    const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    return new SqlJsConnection(db, store ? (data) => store.write(databaseName, data) : undefined);
  }
}
