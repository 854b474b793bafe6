import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import {
  columnRule,
  fitsNumberRule,
  isDateText,
  NumberRule,
  readStoredNumber,
  ValueRule,
} from '../services/record-rules';
import { FormFieldSchema } from './form-field-schema';

/** The schema's fields, each with the rule of its column in `tableName`. */
export function withRules(tableName: string, schema: readonly FormFieldSchema[]): FormFieldSchema[] {
  return schema.map((field) => {
    const rule = field.type === 'label' ? undefined : columnRule(tableName, field.name)?.rule;
    return rule ? { ...field, rule } : { ...field };
  });
}

/** A name holds more than blanks. */
export const notBlank: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  typeof control.value === 'string' && control.value.trim() === '' ? { blank: true } : null;

/** A number field holds nothing, or a number (or text that reads as one) within its rule. */
export function numberInRule(rule: NumberRule): ValidatorFn {
  return (control) => {
    const number = readStoredNumber(control.value);
    if (number === null) return null;
    return number !== undefined && fitsNumberRule(number, rule) ? null : { number: true };
  };
}

/** A date field holds nothing, or a date (a stored "garbage" would be saved back as it is). */
export const dateText: ValidatorFn = (control) =>
  control.value === null || control.value === undefined || control.value === ''
    ? null
    : typeof control.value === 'string' && isDateText(control.value)
      ? null
      : { date: true };

/** The checks a form's control takes from its column's rule; `required` adds that the field holds a value. */
export function ruleValidators(rule: ValueRule | undefined, required = false): ValidatorFn[] {
  const checks: ValidatorFn[] = required ? [Validators.required] : [];
  if (rule?.kind === 'name') checks.push(notBlank);
  else if (rule?.kind === 'number') checks.push(numberInRule(rule));
  else if (rule?.kind === 'date') checks.push(dateText);
  return checks;
}
