import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { DatabaseService } from './database.service';
import { AssessorModel, CommonAssessorService } from './record.service';
import { GILT_BREAK_EVEN_ASSESSOR_TABLE } from './record-tables';

/** Rows of the gilt break-even figures. */
@Injectable({ providedIn: 'root' })
export class GiltBreakEvenAssessorService extends CommonAssessorService {
  constructor(databaseService: DatabaseService, @Inject(KEY_VALUE_STORE) keyValueStore: KeyValueStore) {
    super(databaseService, keyValueStore, GILT_BREAK_EVEN_ASSESSOR_TABLE);
  }

  getAllGiltBreakAssessor(): Promise<AssessorModel[]> {
    return this.changedRows();
  }

  /**
   * The visit's live rows as `getAssessorOfEvaluation` gives them, but a failed read rejects: the
   * result page must not take it for a visit without a record and open the form for a second one.
   */
  async readAssessorOfEvaluation(farmEvaluationId: number | string): Promise<AssessorModel[]> {
    const { rows } = await this.databaseService.executeSql(
      `SELECT * FROM ${this.tableName} WHERE farm_evaluation_id = ? AND deleted_at IS NULL ORDER BY id`,
      [farmEvaluationId],
    );
    return rows.map((row) => {
      const record: AssessorModel = { id: row['id'] ?? null };
      for (const column of this.columns) record[column] = row[column] ?? null;
      return record;
    });
  }
}
