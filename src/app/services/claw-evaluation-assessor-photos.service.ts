/*
 * Binds the inherited assessor photo handling to the claw evaluation photo table and offers the
 * inherited server id update under a public name of its own.
 */
import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { DatabaseService } from './database.service';
import { AssessorPhotoService } from './record.service';
import { CLAW_EVALUATION_ASSESSOR_PHOTOS_TABLE } from './record-tables';

/** Photos of a claw evaluation row, as data-URL text. */
@Injectable({ providedIn: 'root' })
export class ClawEvaluationAssessorPhotosService extends AssessorPhotoService {
  constructor(databaseService: DatabaseService, @Inject(KEY_VALUE_STORE) keyValueStore: KeyValueStore) {
    super(databaseService, keyValueStore, CLAW_EVALUATION_ASSESSOR_PHOTOS_TABLE);
  }

  /**
   * The server's id comes first and the local one second; both have the same type, so the compiler
   * would accept a swap.
   */
  updateClawEvaluationAssessorId(serverAssessorId: number | string, assessorId: number | string): Promise<boolean> {
    return this.fillAssessorServerId(serverAssessorId, assessorId);
  }
}
