/*
 * Reads and edits company rows and soft-deletes a company together with what lies below it. The
 * cascade is three calls the caller makes in order: `destroy`, `destroyFarms`,
 * `destroyFormEvalAndRelatedAssessors`. The last finds its locations by their deletion stamp, so
 * it does nothing for locations still live. Only `getAll` filters by the signed-in user; the
 * cascade takes rows whoever created them.
 */
import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { DatabaseService, RecordModel } from './database.service';
import { ChangePage, RecordService } from './record.service';
import { ASSESSOR_TABLES, COMPANIES_TABLE, FARM_EVALUATIONS_TABLE, FARMS_TABLE } from './record-tables';

export type CompanyModel = RecordModel;

function ids(rows: { [column: string]: unknown }[]): unknown[] {
  return rows.map((row) => row['id']);
}

/**
 * Three ids give "?, ?, ?". An empty list gives an empty text, which is why the caller returns
 * early in that case.
 */
function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

/** Customer companies: the root of the record hierarchy. */
@Injectable({ providedIn: 'root' })
export class CompanyService extends RecordService<CompanyModel> {
  constructor(databaseService: DatabaseService, @Inject(KEY_VALUE_STORE) keyValueStore: KeyValueStore) {
    super(databaseService, keyValueStore, COMPANIES_TABLE);
  }

  /** The signed-in user's live companies. */
  async getAll(): Promise<CompanyModel[]> {
    const userId = await this.storedUserId();
    // Nobody signed in means an empty list, not an unfiltered one.
    if (userId === null) return [];
    return this.databaseService.getAllWhere(this.tableName, this.columns, 'created_by = ? AND deleted_at IS NULL', [
      userId,
    ]);
  }

  /** The row with that id, soft-deleted or not. */
  get(id: number | string): Promise<CompanyModel[]> {
    return this.databaseService.get(this.tableName, this.columns, id);
  }

  update(values: CompanyModel, id: number | string): Promise<boolean> {
    return this.editRow(values, id);
  }

  /**
   * Cascade step 1: stamps the company row alone and returns the number of rows hit.
   */
  destroy(id: number | string): Promise<number> {
    return this.databaseService.destroy(this.tableName, id);
  }

  /** Cascade step 2: the company's locations. */
  destroyFarms(companyId: number | string): Promise<number> {
    return this.databaseService.destroy(FARMS_TABLE.tableName, companyId, 'company_id');
  }

  /** Cascade step 3: the visits of the company's deleted locations, then their assessor rows. */
  async destroyFormEvalAndRelatedAssessors(companyId: number | string): Promise<void> {
    // Takes locations deleted at any time, so visits below one deleted long ago are stamped again.
    const farms = await this.databaseService.executeSql(
      `SELECT id FROM ${FARMS_TABLE.tableName} WHERE company_id = ? AND deleted_at IS NOT NULL ORDER BY id`,
      [companyId],
    );
    const farmIds = ids(farms.rows);
    if (farmIds.length === 0) return;
    // Must come before the next read, which picks up just those visits that already carry a stamp.
    await this.databaseService.destroyIn(FARM_EVALUATIONS_TABLE.tableName, farmIds, 'farm_id');
    const visits = await this.databaseService.executeSql(
      `SELECT id FROM ${FARM_EVALUATIONS_TABLE.tableName} WHERE farm_id IN (${placeholders(farmIds)}) ` +
        'AND deleted_at IS NOT NULL ORDER BY id',
      farmIds,
    );
    const visitIds = ids(visits.rows);
    if (visitIds.length === 0) return;
    for (const table of ASSESSOR_TABLES) {
      // Awaited table by table, and the counts are dropped, so a table where nothing was hit goes
      // unnoticed.
      await this.databaseService.destroyIn(table.tableName, visitIds, 'farm_evaluation_id');
    }
  }

  getAllChangedData(page?: ChangePage): Promise<CompanyModel[]> {
    return this.changedRows(page);
  }
}
