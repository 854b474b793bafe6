import { AssessorPhotoModel } from '../../services/record.service';

/** A photo the list hands back: a stored row (removed ones carry `deleted_at`) or a new one without `id`. */
export type ClawPhotoEntry = AssessorPhotoModel;

/** What the recorded-animal list hands back on Save. */
export interface ClawEvaluationEdit {
  data: string;
  clawEvaluationAssessorPhotos: ClawPhotoEntry[];
  comment: string | null;
  weightedLesionIndex: number;
  averageLesionIndex: number;
}
