export type FormFieldType = 'text' | 'number' | 'email' | 'date' | 'textarea' | 'label' | 'tel';

/** One field of a data-entry form; `name` is the control (and the record's column) it edits. */
export interface FormFieldSchema {
  name: string;
  label: string;
  type: FormFieldType | string;
  /** A "number" field that counts (animals): whole numbers from 0 up. Other number fields take decimals. */
  count?: boolean;
}
