import { Component, Input } from '@angular/core';
import { AbstractControl, FormControl, FormGroup } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { localeOf } from '../i18n/languages';
import { NumberRule } from '../services/record-rules';
import { FormFieldSchema } from './form-field-schema';

/** Draws the fields of a form from a schema list; values live in the caller's form group. */
@Component({
  selector: 'app-form-inputs',
  templateUrl: './form-inputs.component.html',
  styleUrls: ['./form-inputs.component.scss'],
  standalone: false,
})
export class FormInputsComponent {
  @Input() form!: FormGroup;
  @Input() formInputSchema: FormFieldSchema[] = [];

  openDate: string | null = null;

  constructor(private readonly translate: TranslateService) {}

  /** Month and day names of the picker in the app's language, taken when it opens. */
  pickerLocale(): string {
    return localeOf(this.translate.getCurrentLang());
  }

  control(name: string): FormControl {
    return this.form.get(name) as FormControl;
  }

  numberRule(field: FormFieldSchema): NumberRule | undefined {
    return field.rule?.kind === 'number' ? field.rule : undefined;
  }

  /** The date as day/month/year; the control holds ISO text beginning with YYYY-MM-DD. */
  displayDate(control: AbstractControl | null): string {
    const value = control?.value;
    if (!value) return '';
    const day = dayjs(String(value).slice(0, 10), 'YYYY-MM-DD', true);
    return day.isValid() ? day.format('DD/MM/YYYY') : '';
  }

  pickDate(name: string): void {
    if (this.control(name).disabled) return;
    this.openDate = name;
  }

  datePicked(name: string, value: string | string[] | null | undefined): void {
    if (typeof value === 'string' && value) {
      const control = this.control(name);
      control.setValue(value.slice(0, 10));
      control.markAsDirty();
    }
    this.openDate = null;
  }
}
