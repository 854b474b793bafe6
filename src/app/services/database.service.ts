import { Inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import {
  DATABASE_OPEN_ELSEWHERE,
  SQLITE_CONNECTION_FACTORY,
  SqliteConnection,
  SqliteConnectionFactory,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from '../platform/sqlite-connection';
import { SCHEMA_START } from '../first-screen';
import { TEXT_ASSET_SOURCE, TextAssetSource } from '../platform/text-asset-source';
import { markStart } from '../start-marks';
import { LoadingService } from './loading.service';

export const DATABASE_NAME = 'database46.db';
export const SCHEMA_SCRIPT_PATH = 'assets/initial-db.sql';

/** One row as a plain field map: `id`, then the columns of the caller's list. */
export interface RecordModel {
  [column: string]: any;
}

/** One table's new content for `replaceAllTables`: rows carry `id` and the listed columns by name. */
export interface TableReplacement {
  tableName: string;
  columns: readonly string[];
  rows: readonly RecordModel[];
}

/** What `insertUnlessLive` did: stored the row, found the live row `id` in its place, or failed. */
export type SoleInsert = { outcome: 'inserted' } | { outcome: 'exists'; id: number } | { outcome: 'failed' };

/** `pending`: tables that still held rows marked changed (of `userId` when given), so nothing was replaced. */
export interface ReplaceOutcome {
  replaced: boolean;
  pending: string[];
}

export interface ReplaceOptions {
  /**
   * Only this user's changed rows hold the replacement back: they are the ones the user's change lists
   * can send. Without it, any changed row does.
   */
  userId?: unknown;
  /**
   * The rows are handed over: each is dropped from its array once its insert has been made, so that
   * a large download is not held in full beside the file it fills. The arrays are left empty, or
   * partly so when the replacement did not go through.
   */
  release?: boolean;
}

/** These three belong to the row's creation and soft deletion; an edit never writes them. */
const NOT_EDITED = new Set(['created_at', 'created_by', 'deleted_at']);

const SQL_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * Local time as ISO 8601 with seconds and a signed offset, e.g. 2024-03-05T14:07:09+02:00.
 * `offsetMinutes` is east of UTC (the opposite sign of Date.getTimezoneOffset); never written as "Z".
 */
export function formatLocalTimestamp(date: Date, offsetMinutes: number = -date.getTimezoneOffset()): string {
  const offset = Math.round(offsetMinutes);
  const local = new Date(date.getTime() + offset * 60_000);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}` +
    `T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** Names reach SQL text only after this check; values never do. */
function sqlName(name: string): string {
  if (!SQL_NAME.test(name)) throw new Error(`Not a valid SQL name: ${name}`);
  return `"${name}"`;
}

function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new TypeError(`Cannot store a value of type ${typeof value}`);
}

function valuesOf(columns: readonly string[], record: RecordModel): SqlValue[] {
  return columns.map((column) => toSqlValue(record[column]));
}

/** The user id is kept as text; the INTEGER column wants the number. */
function userIdValue(stored: string | null): number | string | null {
  if (stored === null || stored === '') return null;
  return /^-?\d+$/.test(stored.trim()) ? Number(stored) : stored;
}

/**
 * A replacement refills the pages its deletions freed, so the file is mostly compact already;
 * rewriting the whole file then costs as much as the refill itself for nothing.
 */
async function worthCompacting(db: SqliteConnection): Promise<boolean> {
  const sql =
    'SELECT freelist_count * 4 >= page_count AND freelist_count > 0 AS w FROM pragma_page_count, pragma_freelist_count';
  return !!(await db.run(sql, [])).rows[0]?.['w'];
}

@Injectable({ providedIn: 'root' })
export class DatabaseService {
  database: SqliteConnection | undefined;
  private readonly dbReady = new BehaviorSubject<boolean>(false);
  /** True once the file turned out to be held by another tab of the app: this one must write nothing. */
  openElsewhere = false;
  /** Tail of the one statement queue: every job starts after the one issued before it settled. */
  private tail: Promise<unknown> = Promise.resolve();
  private releaseHold: (() => void) | undefined;
  /** Replacements put in the queue so far, the last one that committed, and those still in the queue. */
  private replacementsQueued = 0;
  private lastReplacementCommitted = 0;
  private replacementsInQueue: Promise<unknown>[] = [];
  /** Holds on replacements, and the replacements waiting for them to end. */
  private replacementHolds = 0;
  private heldReplacements: (() => void)[] = [];

  constructor(
    @Inject(SQLITE_CONNECTION_FACTORY) private readonly connectionFactory: SqliteConnectionFactory,
    @Inject(TEXT_ASSET_SOURCE) private readonly assets: TextAssetSource,
    private readonly loadingService: LoadingService,
    @Inject(KEY_VALUE_STORE) private readonly keyValueStore: KeyValueStore,
    @Inject(SCHEMA_START) private readonly schemaStart: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /**
   * Holds every statement issued from now on until `createDB` has opened the file (or failed to), so that
   * a screen shown before the file is open (a reload on a deep link) reads the stored rows instead of
   * failing with an empty list. Called once by the root component, before anything can issue SQL.
   */
  holdUntilOpen(): void {
    if (this.database || this.releaseHold) return;
    const held = new Promise<void>((resolve) => (this.releaseHold = resolve));
    this.tail = this.tail.then(() => held);
  }

  async createDB(): Promise<void> {
    void this.loadingService.present();
    let connection: SqliteConnection;
    try {
      connection = await this.connectionFactory.open(DATABASE_NAME);
    } catch (error) {
      // Readiness stays false; every operation then fails with its failure value.
      this.openElsewhere = (error as Error | null)?.name === DATABASE_OPEN_ELSEWHERE;
      this.release();
      await this.loadingService.dismiss();
      return;
    }
    this.database = connection;
    this.dbReady.next(true);
    if (this.releaseHold) {
      // The held statements wait behind the gate: the script runs first, then they do. It starts once the
      // first screen is drawn, so that on a first start it does not take turns with drawing it.
      void this.schemaStart()
        .then(() => this.runSchema(connection))
        .catch(() => undefined)
        .then(() => this.release());
    } else {
      void this.seedDatabase();
    }
    await this.loadingService.dismiss();
  }

  private release(): void {
    this.releaseHold?.();
    this.releaseHold = undefined;
  }

  /** Resolves once every write so far is in durable storage (in a browser, its store); rejects when it could not be. */
  async persisted(): Promise<void> {
    await this.database?.persisted?.();
  }

  getDatabaseState(): Observable<boolean> {
    return this.dbReady.asObservable();
  }

  /**
   * Runs the schema script as one job of the queue, issued now: statements issued later see the tables.
   * The pragma is repeated on the connection after the script, since an importer may wrap the script
   * in a transaction, inside which the pragma has no effect.
   */
  seedDatabase(): Promise<void> {
    return this.enqueue((db) => this.runSchema(db)).catch(() => undefined);
  }

  private async runSchema(db: SqliteConnection): Promise<void> {
    markStart('schema-requested');
    let script: string;
    try {
      script = await this.assets.read(SCHEMA_SCRIPT_PATH);
    } catch (error) {
      console.debug('schema script could not be read', error);
      return;
    }
    try {
      await db.executeScript(script);
    } catch (error) {
      console.error('schema script failed', error);
      return;
    }
    await this.enableOnDeleteCascade(db);
    markStart('schema-done');
  }

  private async enableOnDeleteCascade(db: SqliteConnection): Promise<void> {
    try {
      await db.run('PRAGMA foreign_keys = ON', []);
    } catch (error) {
      console.debug('foreign keys could not be switched on', error);
    }
  }

  executeSql(sql: string, params: unknown[] = []): Promise<SqlRunResult> {
    let bound: SqlValue[];
    try {
      bound = params.map(toSqlValue);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue((db) => db.run(sql, bound));
  }

  async getAll(tableName: string, columns: readonly string[]): Promise<RecordModel[]> {
    try {
      const result = await this.executeSql(`SELECT * FROM ${sqlName(tableName)} ORDER BY id`);
      return this.toRecords(result.rows, columns);
    } catch {
      return [];
    }
  }

  async getAllWhere(
    tableName: string,
    columns: readonly string[],
    condition: string,
    params: unknown[] = [],
  ): Promise<RecordModel[]> {
    try {
      const result = await this.executeSql(
        `SELECT * FROM ${sqlName(tableName)} WHERE ${condition} ORDER BY id`,
        params,
      );
      return this.toRecords(result.rows, columns);
    } catch {
      return [];
    }
  }

  /** As getAllWhere, but a failure is passed on: for a screen that must tell "none" from "unreadable". */
  async getAllWhereOrFail(
    tableName: string,
    columns: readonly string[],
    condition: string,
    params: unknown[] = [],
  ): Promise<RecordModel[]> {
    const result = await this.executeSql(`SELECT * FROM ${sqlName(tableName)} WHERE ${condition} ORDER BY id`, params);
    return this.toRecords(result.rows, columns);
  }

  async get(tableName: string, columns: readonly string[], id: unknown, column = 'id'): Promise<RecordModel[]> {
    try {
      return await this.getAllWhere(tableName, columns, `${sqlName(column)} = ?`, [id]);
    } catch {
      return [];
    }
  }

  async markRowAsUpdate(tableName: string, id: unknown): Promise<SqlRunResult> {
    return this.executeSql(`UPDATE ${sqlName(tableName)} SET has_changed = 1 WHERE id = ?`, [id]);
  }

  /** Stamps `created_at`, `created_by` and `has_changed` into `values`, then inserts the listed columns. */
  async insert(tableName: string, columns: readonly string[], values: RecordModel): Promise<boolean> {
    let sql: string;
    try {
      sql =
        `INSERT INTO ${sqlName(tableName)} (${columns.map(sqlName).join(', ')}) ` +
        `VALUES (${columns.map(() => '?').join(', ')})`;
    } catch {
      return false;
    }
    try {
      // The user id is read inside the job so that the insert keeps its place in the queue.
      const result = await this.enqueue(async (db) => {
        values['created_at'] = formatLocalTimestamp(new Date());
        values['created_by'] = userIdValue(await this.keyValueStore.get('user_id'));
        values['has_changed'] = 1;
        const params = valuesOf(columns, values);
        console.debug('insert sql', sql, 'valueParam', params);
        return db.run(sql, params);
      });
      console.debug('insert sqlObject', result);
      return result.lastId !== undefined && result.lastId !== null;
    } catch {
      return false;
    }
  }

  /**
   * As insert, but only while the table holds no live row (`deleted_at` NULL) whose `column` is `value`:
   * the look and the write are one statement, so no other insert can fall between them. When there is
   * one, nothing is written and its id is handed back.
   */
  async insertUnlessLive(
    tableName: string,
    columns: readonly string[],
    values: RecordModel,
    column: string,
    value: unknown,
  ): Promise<SoleInsert> {
    let insertSql: string;
    let liveSql: string;
    let key: SqlValue;
    try {
      const table = sqlName(tableName);
      const where = `${sqlName(column)} = ? AND deleted_at IS NULL`;
      insertSql =
        `INSERT INTO ${table} (${columns.map(sqlName).join(', ')}) ` +
        `SELECT ${columns.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${where})`;
      liveSql = `SELECT id FROM ${table} WHERE ${where} ORDER BY id LIMIT 1`;
      key = toSqlValue(value);
    } catch {
      return { outcome: 'failed' };
    }
    try {
      return await this.enqueue(async (db): Promise<SoleInsert> => {
        values['created_at'] = formatLocalTimestamp(new Date());
        values['created_by'] = userIdValue(await this.keyValueStore.get('user_id'));
        values['has_changed'] = 1;
        const result = await db.run(insertSql, [...valuesOf(columns, values), key]);
        if (result.changes > 0) return { outcome: 'inserted' };
        const [live] = (await db.run(liveSql, [key])).rows;
        return live ? { outcome: 'exists', id: Number(live['id']) } : { outcome: 'failed' };
      });
    } catch {
      return { outcome: 'failed' };
    }
  }

  /**
   * Writes every listed column but the creation and deletion stamps into the row `idToUpdate`.
   * Columns in `keepWhenAbsent` keep their stored value when the record holds none for them.
   */
  async update(
    tableName: string,
    columns: readonly string[],
    values: RecordModel,
    idToUpdate: unknown,
    toChangeOrNot = true,
    keepWhenAbsent: readonly string[] = [],
  ): Promise<boolean> {
    try {
      if (toChangeOrNot) values['has_changed'] = 1;
      const edited = columns.filter((column) => !NOT_EDITED.has(column));
      const assignments = edited.map((column) =>
        keepWhenAbsent.includes(column)
          ? `${sqlName(column)} = COALESCE(?, ${sqlName(column)})`
          : `${sqlName(column)} = ?`,
      );
      const result = await this.executeSql(`UPDATE ${sqlName(tableName)} SET ${assignments.join(', ')} WHERE id = ?`, [
        ...valuesOf(edited, values),
        idToUpdate,
      ]);
      return result.changes > 0;
    } catch {
      return false;
    }
  }

  async updateWhere(
    tableName: string,
    columns: readonly string[],
    values: RecordModel,
    condition: string,
    params: unknown[] = [],
  ): Promise<boolean> {
    try {
      const edited = columns.filter((column) => !NOT_EDITED.has(column));
      const assignments = edited.map((column) => `${sqlName(column)} = ?`);
      const result = await this.executeSql(
        `UPDATE ${sqlName(tableName)} SET ${assignments.join(', ')} WHERE ${condition}`,
        [...valuesOf(edited, values), ...params],
      );
      return result.changes > 0;
    } catch (error) {
      console.debug('updateWhere error:', error);
      return false;
    }
  }

  /** Soft delete: rows stay, with `deleted_at` set and marked for upload. */
  async destroy(table: string, value: unknown, column = 'id'): Promise<number> {
    try {
      const result = await this.executeSql(
        `UPDATE ${sqlName(table)} SET deleted_at = ?, has_changed = 1 WHERE ${sqlName(column)} = ?`,
        [formatLocalTimestamp(new Date()), value],
      );
      return result.changes;
    } catch (error) {
      console.debug('destroy error', error);
      return 0;
    }
  }

  async destroyIn(table: string, values: readonly unknown[], column = 'id'): Promise<number> {
    if (values.length === 0) return 0;
    try {
      const result = await this.executeSql(
        `UPDATE ${sqlName(table)} SET deleted_at = ?, has_changed = 1 WHERE ${sqlName(column)} IN (${values.map(() => '?').join(', ')})`,
        [formatLocalTimestamp(new Date()), ...values],
      );
      return result.changes;
    } catch {
      return 0;
    }
  }

  /** Stores the rows as given (their own ids and stamps), unchanged-marked, all in one transaction. */
  async batchInsert(tableName: string, columns: readonly string[], values: RecordModel[]): Promise<void> {
    if (values.length === 0) return;
    const sql =
      `INSERT INTO ${sqlName(tableName)} (${columns.map(sqlName).join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    const statements: SqlStatement[] = values.map((record) => {
      record['has_changed'] = 0;
      return { sql, params: valuesOf(columns, record) };
    });
    await this.enqueue((db) => db.transaction(statements));
  }

  /**
   * Runs fixed statements (no values) as one job in one transaction, then compacts the file. Issued at
   * once: statements issued later run after it, none between its statements. Failures are passed on.
   */
  executeInTransactionThenVacuum(statements: readonly string[]): Promise<void> {
    return this.enqueue(async (db) => {
      await db.transaction(statements.map((sql) => ({ sql, params: [] })));
      await db.run('VACUUM', []);
    });
  }

  async truncate(tableName: string): Promise<void> {
    const sql = `DELETE FROM ${sqlName(tableName)}`;
    await this.enqueue(async (db) => {
      await db.run(sql, []);
      await db.run('VACUUM', []);
    });
  }

  /**
   * The user's rows awaiting upload, soft-deleted ones included, lowest id first: those after the id
   * `after` (all when null), at most `limit` of them (all when -1). Failures are passed on.
   */
  async getChangedRows(
    tableName: string,
    columns: readonly string[],
    userId: unknown,
    after: number | null = null,
    limit = -1,
  ): Promise<RecordModel[]> {
    const result = await this.executeSql(
      `SELECT * FROM ${sqlName(tableName)} WHERE created_by = ? AND has_changed = 1 AND (? IS NULL OR id > ?) ` +
        'ORDER BY id LIMIT ?',
      [userId, after, after, limit],
    );
    return this.toRecords(result.rows, columns);
  }

  /**
   * The server's acknowledgement: writes `server_id` and `has_changed` of the row with that id.
   * Given the row as it was sent, `has_changed` is written only while the row still holds exactly
   * that; a row edited since keeps its mark and only takes the server id, so the edit goes up at
   * the next run. One statement, so no edit can fall between the comparison and the write.
   */
  async updateServerId(
    tableName: string,
    columns: readonly string[],
    values: RecordModel,
    id: unknown,
    sent?: RecordModel,
  ): Promise<boolean> {
    const unchanged = sent ? columns.map((column) => `${sqlName(column)} IS ?`).join(' AND ') : '1';
    const result = await this.executeSql(
      `UPDATE ${sqlName(tableName)} SET server_id = ?, ` +
        `has_changed = CASE WHEN ${unchanged} THEN ? ELSE has_changed END WHERE id = ?`,
      [
        toSqlValue(values['server_id']),
        ...(sent ? valuesOf(columns, sent) : []),
        toSqlValue(values['has_changed']),
        id,
      ],
    );
    return result.changes > 0;
  }

  /**
   * Replaces the content of the given tables (parents first) in one transaction: every table
   * emptied, then refilled with its rows under their own ids, unchanged-marked. Nothing is
   * replaced while a row that may still go up is marked changed, nor when `proceed` answers
   * false; both are asked inside the same job, so no write falls between the check and the
   * replacement. A failed insert rolls the whole replacement back. VACUUM follows the commit.
   */
  replaceAllTables(
    tables: readonly TableReplacement[],
    proceed: () => Promise<boolean> = async () => true,
    options: ReplaceOptions = {},
  ): Promise<ReplaceOutcome> {
    let inserts: { sql: string; all: string[]; rows: readonly RecordModel[] }[];
    let deletes: SqlStatement[];
    let checks: { tableName: string; pendingSql: string }[];
    const scoped = options.userId != null;
    const userParams: SqlValue[] = scoped ? [toSqlValue(options.userId)] : [];
    try {
      const mine = scoped ? ' AND created_by = ?' : '';
      checks = tables.map(({ tableName }) => ({
        tableName,
        pendingSql: `SELECT COUNT(*) AS n FROM ${sqlName(tableName)} WHERE has_changed = 1${mine}`,
      }));
      deletes = [...tables].reverse().map(({ tableName }) => ({ sql: `DELETE FROM ${sqlName(tableName)}` }));
      inserts = tables.map(({ tableName, columns, rows }) => {
        const all = ['id', ...columns.filter((column) => column !== 'id')];
        const sql =
          `INSERT INTO ${sqlName(tableName)} (${all.map(sqlName).join(', ')}) ` +
          `VALUES (${all.map(() => '?').join(', ')})`;
        return { sql, all, rows };
      });
    } catch (error) {
      return Promise.reject(error);
    }
    const release = options.release === true;
    // The insert statements are made as the transaction takes them, not held as one list beside the rows.
    function* statements(): Generator<SqlStatement> {
      yield* deletes;
      for (const { sql, all, rows } of inserts) {
        const hasChanged = all.indexOf('has_changed');
        for (let i = 0; i < rows.length; i++) {
          const params = valuesOf(all, rows[i]);
          if (hasChanged >= 0) params[hasChanged] = 0;
          if (release) (rows as (RecordModel | undefined)[])[i] = undefined;
          yield { sql, params };
        }
        if (release) (rows as RecordModel[]).length = 0;
      }
    }
    const start = (): Promise<ReplaceOutcome> => {
      const seq = ++this.replacementsQueued;
      const job = this.enqueue(async (db): Promise<ReplaceOutcome> => {
        const pending: string[] = [];
        for (const check of checks) {
          const result = await db.run(check.pendingSql, userParams);
          if (Number(result.rows[0]?.['n'] ?? 0) > 0) pending.push(check.tableName);
        }
        if (pending.length > 0) return { replaced: false, pending };
        if (!(await proceed())) return { replaced: false, pending: [] };
        await db.transaction(statements());
        this.lastReplacementCommitted = seq;
        try {
          if (await worthCompacting(db)) await db.run('VACUUM', []);
        } catch (error) {
          console.debug('VACUUM after the replacement failed', error);
        }
        return { replaced: true, pending: [] };
      });
      const settled = job.catch(() => undefined);
      this.replacementsInQueue.push(settled);
      void settled.then(() => (this.replacementsInQueue = this.replacementsInQueue.filter((p) => p !== settled)));
      return job;
    };
    if (this.replacementHolds === 0) return start();
    return new Promise((resolve, reject) => this.heldReplacements.push(() => start().then(resolve, reject)));
  }

  /**
   * Keeps replacements issued from now on out of the queue until the returned release is called, so
   * that a screen's write, all of its steps, lands in the copy the screen checked. Replacements
   * already in the queue are not held. Release once.
   */
  holdReplacements(): () => void {
    this.replacementHolds++;
    return () => {
      if (--this.replacementHolds > 0) return;
      const waiting = this.heldReplacements;
      this.heldReplacements = [];
      for (const start of waiting) start();
    };
  }

  /**
   * A mark of the local copy as a screen reads it: the rows it reads from now on are the copy that
   * every replacement queued so far leaves behind. Row ids change meaning when the copy is replaced.
   */
  replacementMark(): number {
    return this.replacementsQueued;
  }

  /** Waits for the replacements in the queue; true when none of those issued after `mark` committed. */
  async unreplacedSince(mark: number): Promise<boolean> {
    while (this.replacementsInQueue.length > 0) await Promise.all(this.replacementsInQueue);
    return this.lastReplacementCommitted <= mark;
  }

  private enqueue<T>(job: (db: SqliteConnection) => Promise<T>): Promise<T> {
    const run = this.tail.then(() => {
      const db = this.database;
      if (!db) throw new Error('The database is not open');
      return job(db);
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  private toRecords(rows: SqlRow[], columns: readonly string[]): RecordModel[] {
    return rows.map((row) => {
      const record: RecordModel = { id: row['id'] ?? null };
      for (const column of columns) record[column] = row[column] ?? null;
      return record;
    });
  }
}
