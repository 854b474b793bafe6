/*
 * Supplies the herd profile's entry form with its fields, parity labels and running sum, while
 * loading and saving are left to the base class. The fields come from a shared schema whose labels
 * are dictionary keys. On opening, those labels are translated into a new array that replaces the
 * instance's own, and the shared schema stays untouched.
 */
import { Component, OnInit } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FormFieldSchema } from '../../../form-inputs/form-field-schema';
import { withRules } from '../../../form-inputs/field-rules';
import { HerdProfileAssessorService } from '../../../services/herd-profile-assessor.service';
import { DatedRecordForm } from '../../dated-record-form';
import { figureText } from '../../dated-records';
import { formSum, HERD_PARITY_COLUMNS, IDEAL_PARITIES_PARAM, numberOrZero } from '../herd-profile-figures';

/** The parity fields take the keys PARITY1 to PARITY9, the last for the parities above 8. */
export const HERD_PROFILE_FORM_SCHEMA: readonly FormFieldSchema[] = withRules('herd_profile_assessor', [
  { name: 'date', label: 'HERDPROFILEASSESSOR.DATE', type: 'date' },
  ...HERD_PARITY_COLUMNS.map((name, i) => ({ name, label: `HERDPROFILEASSESSOR.PARITY${i + 1}`, type: 'number' })),
]);

@Component({
  selector: 'app-form',
  templateUrl: './form.component.html',
  styleUrls: ['../../dated-record-form.scss'],
  standalone: false,
})
export class FormComponent extends DatedRecordForm implements OnInit {
  protected readonly segment = 'herd-profile-assessor';
  protected readonly numberColumns = HERD_PARITY_COLUMNS;
  readonly idealParitiesParam = IDEAL_PARITIES_PARAM;
  /**
   * Holds the untranslated keys until translateLabels replaces the whole array.
   */
  herdProfileAssessorFormSchema: FormFieldSchema[] = [...HERD_PROFILE_FORM_SCHEMA];

  constructor(
    protected readonly service: HerdProfileAssessorService,
    private readonly translate: TranslateService,
  ) {
    // The base constructor runs before the service and the fields above are set, so it cannot rely
    // on them.
    super();
  }

  get herdProfileAssessorForm() {
    return this.form;
  }

  get herdProfileAssessorId(): string {
    return this.recordId;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Not awaited, so the form does not wait for its labels.
    void this.translateLabels();
  }

  /** The parity labels with their ideal filled in, in the language current when the form opened. */
  private async translateLabels(): Promise<void> {
    // Promise.all keeps the schema's order and swaps in all labels at once. Each parity label
    // receives its ideal, for example 18 for parity_1. firstValueFrom takes a single translation,
    // so a later language change leaves the labels as they are.
    this.herdProfileAssessorFormSchema = await Promise.all(
      HERD_PROFILE_FORM_SCHEMA.map(async (field) =>
        field.name === 'date'
          ? field
          : {
              ...field,
              label: String(
                await firstValueFrom(this.translate.get(field.label, { ideal: IDEAL_PARITIES_PARAM[field.name] })),
              ),
            },
      ),
    );
  }

  getHerdProfileAssessorData(): Promise<void> {
    return this.loadRecord();
  }

  /** The sum line's figure. */
  getTotal(): string {
    // The raw value also includes disabled controls; formSum picks out the nine parity columns and
    // ignores the date.
    return figureText(formSum(this.form.getRawValue()));
  }

  numberOrZero(value: unknown): number {
    // Calls the imported function, not this method; the wrapper makes it reachable from the
    // template.
    return numberOrZero(value);
  }

  saveHerdProfileAssessor(): Promise<void> {
    return this.saveRecord();
  }
}
