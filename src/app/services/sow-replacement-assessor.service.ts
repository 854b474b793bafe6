/*
 * Binds the shared assessor record logic to the sow replacement table. Storage and queries come
 * from the base class; the one method added here passes its optional page on to the inherited
 * `changedRows` and returns those rows unaltered.
 */
import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { DatabaseService } from './database.service';
import { AssessorModel, ChangePage, CommonAssessorService } from './record.service';
import { SOW_REPLACEMENT_ASSESSOR_TABLE } from './record-tables';

/** Rows of the dated sow replacement records (several per visit). */
@Injectable({ providedIn: 'root' })
export class SowReplacementAssessorService extends CommonAssessorService {
  constructor(databaseService: DatabaseService, @Inject(KEY_VALUE_STORE) keyValueStore: KeyValueStore) {
    super(databaseService, keyValueStore, SOW_REPLACEMENT_ASSESSOR_TABLE);
  }

  getAllSowAssessor(page?: ChangePage): Promise<AssessorModel[]> {
    return this.changedRows(page);
  }
}
