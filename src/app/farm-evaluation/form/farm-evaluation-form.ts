import { FormControl, FormGroup } from '@angular/forms';
import { FormFieldSchema } from '../../form-inputs/form-field-schema';
import { ruleValidators, withRules } from '../../form-inputs/field-rules';
import { FarmEvaluationModel } from '../../services/farm-evaluation.service';

/** The visible fields, in display order, each with what its column holds. */
export const farmEvaluationFormSchema: FormFieldSchema[] = withRules('farm_evaluations', [
  { name: 'farm_site_evaluation_visit', label: 'FARM_EVALUATION.FARM_SITE_EVALUATION_VISIT', type: 'text' },
  { name: 'date', label: 'FARM_EVALUATION.DATE', type: 'date' },
  { name: 'first_name', label: 'FARM_EVALUATION.FARM_MANAGER', type: 'text' },
  { name: 'notes', label: 'FARM_EVALUATION.NOTES', type: 'text' },
]);

const rule = (name: string) => farmEvaluationFormSchema.find((field) => field.name === name)?.rule;

/** The visit's controls in the order they are sent, hidden bookkeeping values included. */
export function createFarmEvaluationForm(farmId: string | null): FormGroup {
  return new FormGroup({
    farm_id: new FormControl(farmId),
    server_id: new FormControl(null),
    server_farm_id: new FormControl(null),
    farm_site_evaluation_visit: new FormControl(null, ruleValidators(rule('farm_site_evaluation_visit'), true)),
    date: new FormControl(null, ruleValidators(rule('date'))),
    first_name: new FormControl(null),
    notes: new FormControl(null),
    has_changed: new FormControl(1),
    created_by: new FormControl(null),
    created_at: new FormControl(null),
    updated_at: new FormControl(null),
    deleted_at: new FormControl(null),
  });
}

/** Only the four fields and the server id come from the stored visit. */
export function setFarmEvaluationFormValues(form: FormGroup, values: FarmEvaluationModel): void {
  for (const field of farmEvaluationFormSchema) form.get(field.name)?.setValue(values[field.name] ?? null);
  form.get('server_id')?.setValue(values['server_id'] ?? null);
}

/** A fresh copy of the form's field map, `farm_id` from the route. */
export function farmEvaluationRecord(form: FormGroup, farmId: string | null): FarmEvaluationModel {
  return { ...form.getRawValue(), farm_id: farmId };
}
