import { FormControl, FormGroup } from '@angular/forms';
import { ruleValidators } from '../form-inputs/field-rules';
import { columnRule } from '../services/record-rules';
import { AssessorModel } from '../services/record.service';

const HIDDEN = ['farm_evaluation_id', 'server_id', 'server_farm_evaluation_id'];
const BOOKKEEPING = ['created_by', 'created_at', 'updated_at', 'deleted_at'];

/**
 * The field group of a dated record of `tableName`: the date and the numbers shown and required, each
 * held to what its column holds; the rest hidden.
 */
export function createDatedRecordForm(tableName: string, numberColumns: readonly string[]): FormGroup {
  const controls: Record<string, FormControl> = {};
  const checks = (column: string) => ruleValidators(columnRule(tableName, column)?.rule, true);
  for (const column of HIDDEN) controls[column] = new FormControl(null);
  controls['date'] = new FormControl(null, checks('date'));
  for (const column of numberColumns) controls[column] = new FormControl(null, checks(column));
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
