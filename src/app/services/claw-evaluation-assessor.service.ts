import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { DatabaseService } from './database.service';
import { AssessorModel, ChangePage, CommonAssessorService } from './record.service';
import { CLAW_EVALUATION_ASSESSOR_TABLE } from './record-tables';

/** Rows of the claw evaluation (`data` is JSON text, stored as given). */
@Injectable({ providedIn: 'root' })
export class ClawEvaluationAssessorService extends CommonAssessorService {
  constructor(databaseService: DatabaseService, @Inject(KEY_VALUE_STORE) keyValueStore: KeyValueStore) {
    super(databaseService, keyValueStore, CLAW_EVALUATION_ASSESSOR_TABLE);
  }

  getAllClawAssessor(page?: ChangePage): Promise<AssessorModel[]> {
    return this.changedRows(page);
  }

  /** Soft delete of the row alone: its photo rows stay as they are. */
  destroy(id: number | string): Promise<number> {
    return this.databaseService.destroy(this.tableName, id);
  }
}
