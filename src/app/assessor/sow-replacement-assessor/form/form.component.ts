/*
 * Defines the input fields of a sow replacement record and binds them to the dated record form.
 * The schema puts the date first and then one number field per parity column, built from the same
 * column list that the figures use, so form, totals and chart agree on names and order. Loading
 * and saving are left to the base class, which gets its service, segment and number columns from
 * here.
 */
import { Component } from '@angular/core';
import { FormFieldSchema } from '../../../form-inputs/form-field-schema';
import { withRules } from '../../../form-inputs/field-rules';
import { SowReplacementAssessorService } from '../../../services/sow-replacement-assessor.service';
import { DatedRecordForm } from '../../dated-record-form';
import { SOW_PARITY_COLUMNS } from '../sow-replacement-figures';

/** The key without a number names the parities above 6. */
export const SOW_REPLACEMENT_FORM_SCHEMA: readonly FormFieldSchema[] = withRules('sow_replacement_assessor', [
  { name: 'date', label: 'SOWREPLACEMENTASSESSOR.DATE', type: 'date' },
  ...SOW_PARITY_COLUMNS.map((name, i) => ({
    name,
    label: i < 6 ? `SOWREPLACEMENTASSESSOR.PARITY${i + 1}` : 'SOWREPLACEMENTASSESSOR.PARITY',
    type: 'number',
  })),
]);

@Component({
  selector: 'app-form',
  templateUrl: './form.component.html',
  styleUrls: ['../../dated-record-form.scss'],
  standalone: false,
})
export class FormComponent extends DatedRecordForm {
  protected readonly segment = 'sow-replacement-assessor';
  protected readonly numberColumns = SOW_PARITY_COLUMNS;
  /**
   * A copy for the template, as the shared schema is readonly and this field's type is a mutable
   * array.
   */
  readonly sowReplacementAssessorFormSchema: FormFieldSchema[] = [...SOW_REPLACEMENT_FORM_SCHEMA];

  constructor(protected readonly service: SowReplacementAssessorService) {
    super();
  }

  get sowReplacementAssessorForm() {
    return this.form;
  }

  getSowReplacementAssessorData(): Promise<void> {
    return this.loadRecord();
  }

  saveSowReplacementAssessor(): Promise<void> {
    return this.saveRecord();
  }
}
