/*
 * Binds the inherited photo record service to the insemination photo table, so that only the table
 * and one renamed call are particular to this checklist.
 */
import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { DatabaseService } from './database.service';
import { AssessorPhotoService } from './record.service';
import { INSEMINATION_ASSESSOR_PHOTOS_TABLE } from './record-tables';

/** Photos of a insemination checklist row, as data-URL text. */
@Injectable({ providedIn: 'root' })
export class InseminationAssessorPhotosService extends AssessorPhotoService {
  constructor(databaseService: DatabaseService, @Inject(KEY_VALUE_STORE) keyValueStore: KeyValueStore) {
    super(databaseService, keyValueStore, INSEMINATION_ASSESSOR_PHOTOS_TABLE);
  }

  /**
   * Passes both ids on unchanged, the server's first; they share one type, so the compiler would
   * not notice a swap.
   */
  updateInseminationAssessorId(serverAssessorId: number | string, assessorId: number | string): Promise<boolean> {
    return this.fillAssessorServerId(serverAssessorId, assessorId);
  }
}
