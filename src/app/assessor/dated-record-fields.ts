import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { AssessorModel } from '../services/record.service';

/** A number field holds a number, or text that reads wholly as one; anything else makes the form invalid. */
export function numberValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? null : { number: true };
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return null;
  return { number: true };
}

const HIDDEN = ['farm_evaluation_id', 'server_id', 'server_farm_evaluation_id'];
const BOOKKEEPING = ['created_by', 'created_at', 'updated_at', 'deleted_at'];

/** The field group of a dated record: the date and the numbers shown and required, the rest hidden. */
export function createDatedRecordForm(numberColumns: readonly string[]): FormGroup {
  const controls: Record<string, FormControl> = {};
  for (const column of HIDDEN) controls[column] = new FormControl(null);
  controls['date'] = new FormControl(null, Validators.required);
  for (const column of numberColumns) controls[column] = new FormControl(null, [Validators.required, numberValidator]);
  controls['has_changed'] = new FormControl(1);
  for (const column of BOOKKEEPING) controls[column] = new FormControl(null);
  return new FormGroup(controls);
}

/**
 * The field map a save hands to the record service, every number field as a real number; null when a
 * field holds no number, so that a REAL column never receives text.
 */
export function datedRecord(form: FormGroup, numberColumns: readonly string[]): AssessorModel | null {
  const record: AssessorModel = { ...form.getRawValue() };
  for (const column of numberColumns) {
    const value = record[column];
    const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isFinite(number)) return null;
    record[column] = number;
  }
  return record;
}
