/*
 * Points the shared handling of CommonAssessorService at the herd profile table through the base
 * constructor, and exposes the inherited reading of changed rows, paged as the caller asks, under
 * a name of its own.
 */
import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { DatabaseService } from './database.service';
import { AssessorModel, ChangePage, CommonAssessorService } from './record.service';
import { HERD_PROFILE_ASSESSOR_TABLE } from './record-tables';

/** Rows of the dated herd profiles (several per visit). */
@Injectable({ providedIn: 'root' })
export class HerdProfileAssessorService extends CommonAssessorService {
  constructor(databaseService: DatabaseService, @Inject(KEY_VALUE_STORE) keyValueStore: KeyValueStore) {
    super(databaseService, keyValueStore, HERD_PROFILE_ASSESSOR_TABLE);
  }

  getAllHerdProfileAssessor(page?: ChangePage): Promise<AssessorModel[]> {
    return this.changedRows(page);
  }
}
