import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { DatabaseService } from './database.service';
import { AssessorModel, CommonAssessorService, recordOf } from './record.service';
import { CLAW_EVALUATION_ASSESSOR_TABLE } from './record-tables';

/** Rows of the claw evaluation (`data` is JSON text, stored as given). */
@Injectable({ providedIn: 'root' })
export class ClawEvaluationAssessorService extends CommonAssessorService {
  constructor(databaseService: DatabaseService, @Inject(KEY_VALUE_STORE) keyValueStore: KeyValueStore) {
    super(databaseService, keyValueStore, CLAW_EVALUATION_ASSESSOR_TABLE);
  }

  getAllClawAssessor(): Promise<AssessorModel[]> {
    return this.changedRows();
  }

  /**
   * The visit's live rows, lowest id first. Unlike `getAssessorOfEvaluation` a failed read rejects, so that
   * the claw screens never take a failure for a visit without a record (and create a second one).
   */
  async readAssessorOfEvaluation(farmEvaluationId: number | string): Promise<AssessorModel[]> {
    const result = await this.databaseService.executeSql(
      `SELECT * FROM ${this.tableName} WHERE farm_evaluation_id = ? AND deleted_at IS NULL ORDER BY id`,
      [farmEvaluationId],
    );
    return result.rows.map((row) => recordOf(row, this.columns));
  }

  /** Soft delete of the row alone: its photo rows stay as they are. */
  destroy(id: number | string): Promise<number> {
    return this.databaseService.destroy(this.tableName, id);
  }
}
