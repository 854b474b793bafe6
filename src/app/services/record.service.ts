import { KeyValueStore } from '../platform/key-value-store';
import { DatabaseService, RecordModel, SoleInsert } from './database.service';
import { FARM_EVALUATIONS_TABLE, FARMS_TABLE, RecordTable } from './record-tables';

export type { RecordModel } from './database.service';
/** A row of one of the eight assessor tables. */
export type AssessorModel = RecordModel;
/** A row of one of the five photo tables. */
export type AssessorPhotoModel = RecordModel;

/**
 * Part of a change list: the rows after the id `after`, at most `limit` of them. A run passes the
 * user it was started for, so that a sign-out in the middle cannot pass for "nothing to send".
 */
export interface ChangePage {
  userId?: string;
  after?: number | null;
  limit?: number;
}

/**
 * What all sixteen record services share: they forward to DatabaseService with their own table
 * name and column list. Each subclass names its operations as its callers know them.
 */
export abstract class RecordService<T extends RecordModel = RecordModel> {
  readonly tableName: string;
  readonly columns: readonly string[];

  protected constructor(
    readonly databaseService: DatabaseService,
    protected readonly keyValueStore: KeyValueStore,
    protected readonly table: RecordTable,
  ) {
    this.tableName = table.tableName;
    this.columns = table.columns;
  }

  insert(values: T): Promise<boolean> {
    return this.databaseService.insert(this.tableName, this.columns, values);
  }

  /**
   * The server's acknowledgement: `server_id` and `has_changed` from the values, nothing else. With
   * the row as it was sent, the change mark is written only while the row still holds exactly that.
   * False when no row was written.
   */
  async updateServerId(values: RecordModel, id: number | string, sent?: RecordModel): Promise<boolean> {
    try {
      return await this.databaseService.updateServerId(this.tableName, this.columns, values, id, sent);
    } catch (error) {
      console.debug('server id not written', this.tableName, id, error);
      return false;
    }
  }

  /** Ids of the user's rows awaiting upload. Failures are passed on. */
  async changedIds(userId: unknown): Promise<number[]> {
    const result = await this.databaseService.executeSql(
      `SELECT id FROM ${this.tableName} WHERE created_by = ? AND has_changed = 1 ORDER BY id`,
      [userId],
    );
    return result.rows.map((row) => Number(row['id']));
  }

  /** How many rows of other users (or of none) await upload: this user's lists cannot send them. */
  async changedOfOthers(userId: unknown): Promise<number> {
    const result = await this.databaseService.executeSql(
      `SELECT COUNT(*) AS n FROM ${this.tableName} WHERE has_changed = 1 AND (created_by IS NULL OR created_by <> ?)`,
      [userId],
    );
    return Number(result.rows[0]?.['n'] ?? 0);
  }

  /** Gives up the local change of these rows: they no longer await upload. Failures are passed on. */
  async unmarkRows(ids: readonly number[]): Promise<number> {
    if (ids.length === 0) return 0;
    const result = await this.databaseService.executeSql(
      `UPDATE ${this.tableName} SET has_changed = 0 WHERE has_changed = 1 AND id IN (${ids.map(() => '?').join(', ')})`,
      [...ids],
    );
    return result.changes;
  }

  /** The names by which messages name these rows; a failure is passed on. */
  async namesOf(ids: readonly number[]): Promise<Map<number, string>> {
    if (ids.length === 0) return new Map();
    const result = await this.databaseService.executeSql(
      `SELECT t.id AS id, ${this.table.nameSql} AS name FROM ${this.tableName} t ` +
        `WHERE t.id IN (${ids.map(() => '?').join(', ')})`,
      [...ids],
    );
    return new Map(result.rows.map((row) => [Number(row['id']), row['name'] === null ? '' : String(row['name'])]));
  }

  /** Whether the row with that id is stored and not deleted; a failed read rejects. */
  async isLive(id: number | string): Promise<boolean> {
    return (await this.liveRowsWhereOrFail('id', id)).length > 0;
  }

  truncate(): Promise<void> {
    return this.databaseService.truncate(this.tableName);
  }

  /** Stores the server's rows under their own ids, unchanged-marked, in one transaction. */
  populate(data: RecordModel[]): Promise<void> {
    return this.databaseService.batchInsert(this.tableName, ['id', ...this.columns], data);
  }

  /**
   * The signed-in user's rows that await upload, soft-deleted ones included, lowest id first: all of
   * them, or the page after an id. A failed read is passed on: it must not pass for "nothing to send".
   */
  protected async changedRows(page: ChangePage = {}): Promise<T[]> {
    const userId = page.userId ?? (await this.storedUserId());
    if (userId === null) return [];
    const { after = null, limit = -1 } = page;
    return (await this.databaseService.getChangedRows(this.tableName, this.columns, userId, after, limit)) as T[];
  }

  protected async liveRowsWhere(column: string, value: unknown): Promise<T[]> {
    return (await this.databaseService.getAllWhere(
      this.tableName,
      this.columns,
      `${column} = ? AND deleted_at IS NULL`,
      [value],
    )) as T[];
  }

  /** As liveRowsWhere, but a failed read is passed on instead of passing for "no rows". */
  protected async liveRowsWhereOrFail(column: string, value: unknown): Promise<T[]> {
    return (await this.databaseService.getAllWhereOrFail(
      this.tableName,
      this.columns,
      `${column} = ? AND deleted_at IS NULL`,
      [value],
    )) as T[];
  }

  /**
   * A screen's edit. The form may hold a row read before the last synchronisation, or lack the
   * links: the stored server id and parent links stay unless the record holds a value for them,
   * so that an edit never turns an uploaded row into a new one.
   */
  protected editRow(values: T, id: number | string): Promise<boolean> {
    const kept = ['server_id', this.table.parentColumn, this.table.serverParentColumn].filter(
      (column): column is string => !!column,
    );
    return this.databaseService.update(this.tableName, this.columns, values, id, true, kept);
  }

  /** Fills the parent's server id into the children that still lack it. */
  protected fillServerParentId(serverParentId: unknown, parentId: unknown, onlyChanged: boolean): Promise<boolean> {
    const parent = this.table.parentColumn;
    const serverParent = this.table.serverParentColumn;
    if (!parent || !serverParent) return Promise.resolve(false);
    return this.databaseService.updateWhere(
      this.tableName,
      [serverParent],
      { [serverParent]: serverParentId },
      `${parent} = ? AND ${serverParent} IS NULL${onlyChanged ? ' AND has_changed = 1' : ''}`,
      [parentId],
    );
  }

  protected async storedUserId(): Promise<string | null> {
    try {
      const userId = await this.keyValueStore.get('user_id');
      return userId === null || userId === '' ? null : userId;
    } catch {
      return null;
    }
  }
}

/** The rows that hang under a visit. */
export abstract class AssessorRecordService extends RecordService<AssessorModel> {
  /** The live row with that id (a soft-deleted one is not found). */
  async get(id: number | string): Promise<AssessorModel[]> {
    return this.liveRowsWhere('id', id);
  }

  /** The visit's live rows, lowest id first; the first is the visit's record of this kind. */
  getAssessorOfEvaluation(farmEvaluationId: number | string): Promise<AssessorModel[]> {
    return this.liveRowsWhere('farm_evaluation_id', farmEvaluationId);
  }

  update(values: AssessorModel, id: number | string): Promise<boolean> {
    return this.editRow(values, id);
  }

  /**
   * The insert of a kind with one record per visit: nothing is written while the visit (the values'
   * `farm_evaluation_id`) holds a live record of the kind, whose id comes back instead.
   */
  insertSole(values: AssessorModel): Promise<SoleInsert> {
    return this.databaseService.insertUnlessLive(
      this.tableName,
      this.columns,
      values,
      'farm_evaluation_id',
      values['farm_evaluation_id'],
    );
  }

  /** As getAssessorOfEvaluation, but a failed read rejects, so that it never passes for "no record". */
  readAssessorOfEvaluation(farmEvaluationId: number | string): Promise<AssessorModel[]> {
    return this.liveRowsWhereOrFail('farm_evaluation_id', farmEvaluationId);
  }

  /**
   * Marks the visit's location and the visit for upload, so that their acknowledgements fill the
   * parent server ids below them. Issued now and not waited for: the save that follows runs after it.
   */
  markFarmAndEvaluationAsUpdated(farmId: number | string, evaluationId: number | string): void {
    const ignore = (error: unknown) => console.debug('change mark failed', error);
    this.databaseService.markRowAsUpdate(FARMS_TABLE.tableName, farmId).catch(ignore);
    this.databaseService.markRowAsUpdate(FARM_EVALUATIONS_TABLE.tableName, evaluationId).catch(ignore);
  }

  /** Only rows still marked changed and not yet linked receive the visit's server id. */
  protected fillVisitServerId(serverFarmEvaluationId: unknown, farmEvaluationId: unknown): Promise<boolean> {
    return this.fillServerParentId(serverFarmEvaluationId, farmEvaluationId, true);
  }
}

/** The six assessor services whose fill is called `updateAssessorServerId`. */
export abstract class CommonAssessorService extends AssessorRecordService {
  updateAssessorServerId(serverFarmEvaluationId: number | string, farmEvaluationId: number | string): Promise<boolean> {
    return this.fillVisitServerId(serverFarmEvaluationId, farmEvaluationId);
  }
}

/** The photo rows of one assessor row. */
export abstract class AssessorPhotoService extends RecordService<AssessorPhotoModel> {
  getPhotos(assessorId: number | string): Promise<AssessorPhotoModel[]> {
    return this.liveRowsWhere(this.table.parentColumn as string, assessorId);
  }

  /** As getPhotos, but a failed read rejects, so that it never passes for "no photos". */
  readPhotos(assessorId: number | string): Promise<AssessorPhotoModel[]> {
    return this.liveRowsWhereOrFail(this.table.parentColumn as string, assessorId);
  }

  getAllPhotos(page?: ChangePage): Promise<AssessorPhotoModel[]> {
    return this.changedRows(page);
  }

  destroy(id: number | string): Promise<number> {
    return this.databaseService.destroy(this.tableName, id);
  }

  /** Photo rows take the parent's server id whatever their change mark or deletion. */
  protected fillAssessorServerId(serverAssessorId: unknown, assessorId: unknown): Promise<boolean> {
    return this.fillServerParentId(serverAssessorId, assessorId, false);
  }
}
