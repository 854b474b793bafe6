import { FormControl, FormGroup } from '@angular/forms';
import { FormFieldSchema } from '../../form-inputs/form-field-schema';
import { ruleValidators, withRules } from '../../form-inputs/field-rules';
import { CompanyModel } from '../../services/company.service';

/** The visible fields, in display order, each with what its column holds. */
export const companyFormSchema: FormFieldSchema[] = withRules('companies', [
  { name: 'company_name', label: 'COMPANY.NAME', type: 'text' },
  { name: 'contact_name', label: 'COMPANY.CONTACT_NAME', type: 'text' },
  { name: 'country', label: 'COMPANY.COUNTRY', type: 'text' },
  { name: 'address', label: 'COMPANY.ADDRESS', type: 'text' },
  { name: 'email', label: 'COMPANY.EMAIL', type: 'email' },
  // A telephone input: a number input would drop "+", blanks and leading zeros.
  { name: 'phone', label: 'COMPANY.PHONE', type: 'tel' },
  { name: 'number_sows', label: 'COMPANY.NUMBER_SOWS', type: 'number' },
  { name: 'notes', label: 'COMPANY.NOTES', type: 'text' },
]);

/** Every control empty, the hidden bookkeeping values as an insert or edit wants them. */
export function createCompanyForm(): FormGroup {
  const controls: Record<string, FormControl> = {};
  for (const field of companyFormSchema) {
    controls[field.name] = new FormControl(null, ruleValidators(field.rule, field.name === 'company_name'));
  }
  controls['server_id'] = new FormControl(null);
  controls['has_changed'] = new FormControl(1);
  for (const hidden of ['created_at', 'updated_at', 'deleted_at', 'created_by'])
    controls[hidden] = new FormControl(null);
  return new FormGroup(controls);
}

/** Fills the visible fields and the server id from a stored row. */
export function setCompanyFormValue(form: FormGroup, values: CompanyModel): void {
  for (const field of companyFormSchema) form.get(field.name)?.setValue(values[field.name] ?? null);
  form.get('server_id')?.setValue(values['server_id'] ?? null);
}

/** The field map handed to the record service: a fresh copy, since an insert stamps what it is given. */
export function companyRecord(form: FormGroup): CompanyModel {
  return { ...form.getRawValue() };
}
