/*
 * Binds the inherited checklist record service to the lactation table; selecting changed rows and
 * filling in the server's visit id are both left to the base class.
 */
import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { DatabaseService } from './database.service';
import { AssessorModel, AssessorRecordService, ChangePage } from './record.service';
import { LACTATION_ASSESSOR_TABLE } from './record-tables';

/** Rows of the lactation checklist. */
@Injectable({ providedIn: 'root' })
export class LactationAssessorService extends AssessorRecordService {
  constructor(databaseService: DatabaseService, @Inject(KEY_VALUE_STORE) keyValueStore: KeyValueStore) {
    super(databaseService, keyValueStore, LACTATION_ASSESSOR_TABLE);
  }

  getAllLactationAssessor(page?: ChangePage): Promise<AssessorModel[]> {
    return this.changedRows(page);
  }

  /**
   * The server's id comes first and the local one second; with one type for both, a swapped call
   * would still compile.
   */
  updateLactationServerId(
    serverFarmEvaluationId: number | string,
    farmEvaluationId: number | string,
  ): Promise<boolean> {
    return this.fillVisitServerId(serverFarmEvaluationId, farmEvaluationId);
  }
}
