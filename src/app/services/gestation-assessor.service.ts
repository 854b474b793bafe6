/*
 * Ties the shared assessor handling of CommonAssessorService to the gestation checklist table: the
 * constructor hands over the table's description, and the method added here passes the requested
 * page straight on to the inherited changedRows.
 */
import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { DatabaseService } from './database.service';
import { AssessorModel, ChangePage, CommonAssessorService } from './record.service';
import { GESTATION_ASSESSOR_TABLE } from './record-tables';

/** Rows of the gestation checklist. */
@Injectable({ providedIn: 'root' })
export class GestationAssessorService extends CommonAssessorService {
  constructor(databaseService: DatabaseService, @Inject(KEY_VALUE_STORE) keyValueStore: KeyValueStore) {
    super(databaseService, keyValueStore, GESTATION_ASSESSOR_TABLE);
  }

  getAllGestationAssessor(page?: ChangePage): Promise<AssessorModel[]> {
    return this.changedRows(page);
  }
}
