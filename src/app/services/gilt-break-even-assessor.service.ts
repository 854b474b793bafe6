/*
 * Connects the break-even table to the shared handling in CommonAssessorService: the table
 * description passed to the base constructor decides which rows are touched, and reading changed
 * rows is handed on with its page unaltered.
 */
import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { DatabaseService } from './database.service';
import { AssessorModel, ChangePage, CommonAssessorService } from './record.service';
import { GILT_BREAK_EVEN_ASSESSOR_TABLE } from './record-tables';

/** Rows of the gilt break-even figures. */
@Injectable({ providedIn: 'root' })
export class GiltBreakEvenAssessorService extends CommonAssessorService {
  constructor(databaseService: DatabaseService, @Inject(KEY_VALUE_STORE) keyValueStore: KeyValueStore) {
    super(databaseService, keyValueStore, GILT_BREAK_EVEN_ASSESSOR_TABLE);
  }

  getAllGiltBreakAssessor(page?: ChangePage): Promise<AssessorModel[]> {
    return this.changedRows(page);
  }
}
