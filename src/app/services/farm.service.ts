/*
 * Binds the shared record handling of RecordService to the farms table and adds the location's own
 * reads, soft deletes and sync calls. Queries go through the database service with the table name
 * and column list held by the base class. Deleting a location with what hangs below it takes three
 * calls in order: destroy, destroyFarmsEvaluations, destroyRelatedAssessors. The last one finds
 * its visits by their deletion mark, so it has to follow the second.
 */
import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { DatabaseService, RecordModel } from './database.service';
import { ChangePage, RecordService } from './record.service';
import { ASSESSOR_TABLES, FARM_EVALUATIONS_TABLE, FARMS_TABLE } from './record-tables';

export type FarmModel = RecordModel;

/** Company locations. */
@Injectable({ providedIn: 'root' })
export class FarmService extends RecordService<FarmModel> {
  constructor(databaseService: DatabaseService, @Inject(KEY_VALUE_STORE) keyValueStore: KeyValueStore) {
    super(databaseService, keyValueStore, FARMS_TABLE);
  }

  /** The signed-in user's live locations of a company. */
  async getAll(companyId: number | string): Promise<FarmModel[]> {
    const userId = await this.storedUserId();
    // Without a stored user there is no owner to match, so the list is empty and no query runs.
    if (userId === null) return [];
    return this.databaseService.getAllWhere(
      this.tableName,
      this.columns,
      'created_by = ? AND company_id = ? AND deleted_at IS NULL',
      [userId, companyId],
    );
  }

  /** The row with that id, soft-deleted or not. */
  get(id: number | string): Promise<FarmModel[]> {
    return this.databaseService.get(this.tableName, this.columns, id);
  }

  update(values: FarmModel, id: number | string): Promise<boolean> {
    return this.editRow(values, id);
  }

  destroy(id: number | string): Promise<number> {
    return this.databaseService.destroy(this.tableName, id);
  }

  /** Cascade step 2: the location's visits. */
  destroyFarmsEvaluations(farmId: number | string): Promise<number> {
    return this.databaseService.destroy(FARM_EVALUATIONS_TABLE.tableName, farmId, 'farm_id');
  }

  /** Cascade step 3: the assessor rows of the location's deleted visits. */
  async destroyRelatedAssessors(farmId: number | string): Promise<void> {
    // Picks visits already marked deleted, so step 2 must have run; called before it, this would
    // pass over the live visits and leave their assessor rows live. With visits 100 and 101
    // marked, the list [100, 101] goes to each assessor table in turn.
    const visits = await this.databaseService.executeSql(
      `SELECT id FROM ${FARM_EVALUATIONS_TABLE.tableName} WHERE farm_id = ? AND deleted_at IS NOT NULL ORDER BY id`,
      [farmId],
    );
    const visitIds = visits.rows.map((row) => row['id']);
    if (visitIds.length === 0) return;
    for (const table of ASSESSOR_TABLES) {
      await this.databaseService.destroyIn(table.tableName, visitIds, 'farm_evaluation_id');
    }
  }

  /** The location's name, also of a deleted one; "" when there is none. */
  async getFarmNameOfId(farmId: number | string): Promise<string> {
    const [row] = await this.get(farmId);
    // The loose comparison covers both a missing row and a NULL name.
    return row?.['name'] == null ? '' : String(row['name']);
  }

  getAllChangedData(page?: ChangePage): Promise<FarmModel[]> {
    return this.changedRows(page);
  }

  updateCompanyServerId(serverCompanyId: number | string, companyId: number | string): Promise<boolean> {
    return this.fillServerParentId(serverCompanyId, companyId, true);
  }
}
