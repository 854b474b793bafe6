import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AssessorModel, AssessorPhotoModel } from '../../services/record.service';
import { ChecklistItem } from './checklist-kinds';

/** An item's score: 0 (not scored) to 3, changed one step at a time. */
export type ScoreLevel = 0 | 1 | 2 | 3;

export const MAX_SCORE: ScoreLevel = 3;

/** A stored score may be empty (NULL); it then shows nothing. */
type StoredScore = ScoreLevel | number | string | null | undefined;

function isEmpty(score: StoredScore): score is null | undefined | '' {
  return score === null || score === undefined || score === '';
}

/** Plus: one step up while below 3; an empty score counts as 0. */
export function raiseScore(score: StoredScore): StoredScore {
  const value = isEmpty(score) ? 0 : Number(score);
  return value < MAX_SCORE ? value + 1 : score;
}

/** Minus: one step down while above 0; an empty score stays empty. */
export function lowerScore(score: StoredScore): StoredScore {
  if (isEmpty(score)) return score;
  const value = Number(score);
  return value > 0 ? value - 1 : score;
}

/** The score as a result page lists it: a fixed text for 0 in every language, nothing when empty. */
export function scoreText(score: StoredScore): string {
  if (isEmpty(score)) return '';
  return Number(score) === 0 ? 'No Score' : String(score);
}

/** A record's photos by item: `column_name` to the photo texts, keys in the order of each item's first row. */
export type ItemPhotoMap = Record<string, string[]>;

/** Rows in the order the photo service returns them; a `column_name` that names no item keeps its own key. */
export function itemPhotoMap(rows: readonly AssessorPhotoModel[]): ItemPhotoMap {
  const map: ItemPhotoMap = {};
  for (const row of rows) (map[String(row['column_name'])] ??= []).push(row['photo'] as string);
  return map;
}

/** The field map of a new record: every score 0, comments and photo columns NULL, bookkeeping as an insert wants it. */
export function createChecklistForm(items: readonly ChecklistItem[]): FormGroup {
  const controls: Record<string, FormControl> = {
    farm_evaluation_id: new FormControl(null),
    server_id: new FormControl(null),
    server_farm_evaluation_id: new FormControl(null),
  };
  for (const item of items) {
    controls[item.name] = new FormControl<StoredScore>(0, Validators.required);
    controls[`comment_${item.name}`] = new FormControl<string | null>(null);
    controls[`photo_${item.name}`] = new FormControl(null);
  }
  controls['has_changed'] = new FormControl(1);
  for (const column of ['created_by', 'created_at', 'updated_at', 'deleted_at'])
    controls[column] = new FormControl(null);
  return new FormGroup(controls);
}

/** Copies the scores, comments and server id of a stored record; nothing else. */
export function setChecklistFormValues(form: FormGroup, items: readonly ChecklistItem[], row: AssessorModel): void {
  for (const item of items) {
    form.get(item.name)?.setValue(row[item.name] ?? null);
    form.get(`comment_${item.name}`)?.setValue(row[`comment_${item.name}`] ?? null);
  }
  form.get('server_id')?.setValue(row['server_id'] ?? null);
}

/** What a save writes: a fresh copy (an insert stamps what it is given); photos live in their own table. */
export function checklistRecord(form: FormGroup, items: readonly ChecklistItem[]): AssessorModel {
  const record: AssessorModel = { ...form.getRawValue() };
  for (const item of items) record[`photo_${item.name}`] = null;
  record['updated_at'] = null;
  return record;
}
