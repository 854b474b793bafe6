/*
 * Defines the location form and its way to and from a stored record. One schema drives both the
 * drawn fields and their controls, so a field added there gets a control, its checks and its
 * stored value without further code. Further controls carry values the user does not see, and
 * `farmRecord` copies them along with the visible ones.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { FormFieldSchema } from '../../form-inputs/form-field-schema';
import { ruleValidators, withRules } from '../../form-inputs/field-rules';
import { FarmModel } from '../../services/farm.service';

/** The visible fields, in display order, each with what its column holds. */
export const farmFormSchema: FormFieldSchema[] = withRules('farms', [
  { name: 'name', label: 'FARM.NAME', type: 'text' },
  { name: 'farm_manager', label: 'FARM.FARM_MANAGER', type: 'text' },
  { name: 'country', label: 'FARM.COUNTRY', type: 'text' },
  { name: 'location', label: 'FARM.ADDRESS', type: 'text' },
  { name: 'email', label: 'FARM.EMAIL', type: 'text' },
  { name: 'phone', label: 'FARM.PHONE', type: 'text' },
  { name: 'no_of_sows', label: 'FARM.NO_OF_SOWS', type: 'number' },
  { name: 'farm_veterinarian', label: 'FARM.COMPANY_LOCATION_VET', type: 'text' },
  { name: 'note', label: 'FARM.NOTE', type: 'textarea' },
]);

/** Stored values an edit writes back unchanged; a new location has none of them. */
const KEPT_ON_EDIT = ['server_id', 'server_company_id', 'feed_supplier'];

export function createFarmForm(companyId: string | null): FormGroup {
  const controls: Record<string, FormControl> = {};
  for (const field of farmFormSchema) {
    // Only the name must be filled in. The email check accepts an empty field, so an address stays
    // optional.
    const checks = ruleValidators(field.rule, field.name === 'name');
    controls[field.name] = new FormControl(null, field.name === 'email' ? [...checks, Validators.email] : checks);
  }
  for (const kept of KEPT_ON_EDIT) controls[kept] = new FormControl(null);
  controls['company_id'] = new FormControl(companyId);
  controls['has_changed'] = new FormControl(1);
  for (const hidden of ['created_by', 'created_at', 'updated_at', 'deleted_at'])
    controls[hidden] = new FormControl(null);
  return new FormGroup(controls);
}

/**
 * Missing values become null, so nothing of an earlier row remains. `company_id`, `has_changed`
 * and the four hidden controls keep what `createFarmForm` gave them.
 */
export function setFarmFormValue(form: FormGroup, values: FarmModel): void {
  for (const field of farmFormSchema) form.get(field.name)?.setValue(values[field.name] ?? null);
  for (const kept of KEPT_ON_EDIT) form.get(kept)?.setValue(values[kept] ?? null);
}

/** A fresh copy of the form's field map, `company_id` from the route. */
export function farmRecord(form: FormGroup, companyId: string | null): FarmModel {
  // The raw value includes disabled controls. `company_id` comes last, so the argument wins over
  // the control.
  return { ...form.getRawValue(), company_id: companyId };
}
