import { ValueRule } from '../services/record-rules';

export type FormFieldType = 'text' | 'number' | 'email' | 'date' | 'textarea' | 'label' | 'tel';

/** One field of a data-entry form; `name` is the control (and the record's column) it edits. */
export interface FormFieldSchema {
  name: string;
  label: string;
  type: FormFieldType | string;
  /**
   * What the record's column may hold (`record-rules.ts`): a number field's range, whole or not, says
   * so under the field; a name says that blanks are none; a date that it is none. Without one, a number
   * field takes any decimal number.
   */
  rule?: ValueRule;
}
