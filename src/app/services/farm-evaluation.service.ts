import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { DatabaseService, RecordModel } from './database.service';
import { ChangePage, RecordService } from './record.service';
import { ASSESSOR_TABLES, FARM_EVALUATIONS_TABLE } from './record-tables';

export type FarmEvaluationModel = RecordModel;

/** Dated visits of a location. */
@Injectable({ providedIn: 'root' })
export class FarmEvaluationService extends RecordService<FarmEvaluationModel> {
  constructor(databaseService: DatabaseService, @Inject(KEY_VALUE_STORE) keyValueStore: KeyValueStore) {
    super(databaseService, keyValueStore, FARM_EVALUATIONS_TABLE);
  }

  /** The location's live visits, whoever created them. */
  getEvaluationsOfFarm(farmId: number | string): Promise<FarmEvaluationModel[]> {
    return this.liveRowsWhere('farm_id', farmId);
  }

  /** The row with that id, soft-deleted or not. */
  get(id: number | string): Promise<FarmEvaluationModel[]> {
    return this.databaseService.get(this.tableName, this.columns, id);
  }

  update(values: FarmEvaluationModel, id: number | string): Promise<boolean> {
    return this.editRow(values, id);
  }

  destroy(id: number | string): Promise<number> {
    return this.databaseService.destroy(this.tableName, id);
  }

  /** Cascade step 2: the visit's rows in every assessor table, one table after the other. */
  async destroyAssessors(farmEvaluationId: number | string): Promise<void> {
    for (const table of ASSESSOR_TABLES) {
      await this.databaseService.destroy(table.tableName, farmEvaluationId, 'farm_evaluation_id');
    }
  }

  /** The visit's name, also of a deleted one; "" when there is none. */
  async getFarmEvaluationNameOfId(farmEvaluationId: number | string): Promise<string> {
    const [row] = await this.get(farmEvaluationId);
    return row?.['farm_site_evaluation_visit'] == null ? '' : String(row['farm_site_evaluation_visit']);
  }

  getAllFarmEvaluation(page?: ChangePage): Promise<FarmEvaluationModel[]> {
    return this.changedRows(page);
  }

  updateFarmServerId(serverFarmId: number | string, farmId: number | string): Promise<boolean> {
    return this.fillServerParentId(serverFarmId, farmId, true);
  }
}
