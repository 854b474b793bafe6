import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { DatabaseService } from './database.service';
import { AssessorPhotoModel, AssessorPhotoService, recordOf } from './record.service';
import { CLAW_EVALUATION_ASSESSOR_PHOTOS_TABLE } from './record-tables';

/** Photos of a claw evaluation row, as data-URL text. */
@Injectable({ providedIn: 'root' })
export class ClawEvaluationAssessorPhotosService extends AssessorPhotoService {
  constructor(databaseService: DatabaseService, @Inject(KEY_VALUE_STORE) keyValueStore: KeyValueStore) {
    super(databaseService, keyValueStore, CLAW_EVALUATION_ASSESSOR_PHOTOS_TABLE);
  }

  /** The row's live photos, in id order; a failed read rejects (see `readAssessorOfEvaluation`). */
  async readPhotos(assessorId: number | string): Promise<AssessorPhotoModel[]> {
    const result = await this.databaseService.executeSql(
      `SELECT * FROM ${this.tableName} WHERE claw_evaluation_assessor_id = ? AND deleted_at IS NULL ORDER BY id`,
      [assessorId],
    );
    return result.rows.map((row) => recordOf(row, this.columns));
  }

  updateClawEvaluationAssessorId(serverAssessorId: number | string, assessorId: number | string): Promise<boolean> {
    return this.fillAssessorServerId(serverAssessorId, assessorId);
  }
}
