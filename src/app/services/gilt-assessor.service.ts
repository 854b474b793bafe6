/*
 * Ties the shared handling of AssessorRecordService to the gilt checklist table and gives two
 * inherited operations, reading changed rows and filling in the visit's server id, their own
 * public names.
 */
import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { DatabaseService } from './database.service';
import { AssessorModel, AssessorRecordService, ChangePage } from './record.service';
import { GILT_ASSESSOR_TABLE } from './record-tables';

/** Rows of the gilt checklist. */
@Injectable({ providedIn: 'root' })
export class GiltAssessorService extends AssessorRecordService {
  constructor(databaseService: DatabaseService, @Inject(KEY_VALUE_STORE) keyValueStore: KeyValueStore) {
    super(databaseService, keyValueStore, GILT_ASSESSOR_TABLE);
  }

  getAllGlitAssessor(page?: ChangePage): Promise<AssessorModel[]> {
    return this.changedRows(page);
  }

  updateGlitServerId(serverFarmEvaluationId: number | string, farmEvaluationId: number | string): Promise<boolean> {
    // Server id first, local id second; both share one type, so the compiler cannot notice a swap.
    return this.fillVisitServerId(serverFarmEvaluationId, farmEvaluationId);
  }
}
