import { Component, forwardRef, Input } from '@angular/core';
import {
  AbstractControl,
  ControlValueAccessor,
  NG_VALIDATORS,
  NG_VALUE_ACCESSOR,
  ValidationErrors,
  Validator,
} from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { fitsKind, NumberKind, readNumberText, writeNumberText } from './number-text';

/**
 * A number field that hands its control exactly the number it shows: the typed text is read in the
 * marks of the interface language, and a text that is no number (or no count, for a count) keeps
 * the control invalid, its text kept and the reason shown, instead of being cut to a number.
 * The toolkit input turns the ng- state classes it carries into the ion- ones that show its error text.
 */
@Component({
  selector: 'app-number-field',
  templateUrl: './number-field.component.html',
  styles: [':host { display: block; flex: 1 1 auto; min-width: 0; }'],
  standalone: false,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => NumberFieldComponent), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => NumberFieldComponent), multi: true },
  ],
})
export class NumberFieldComponent implements ControlValueAccessor, Validator {
  @Input() label = '';
  @Input() name = '';
  @Input() kind: NumberKind = 'decimal';

  text = '';
  /** The text read as no number of this kind. */
  refused = false;
  disabled = false;
  touched = false;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private onValidatorChange: () => void = () => undefined;

  constructor(private readonly translate: TranslateService) {}

  get errorKey(): string {
    return this.kind === 'count' ? 'ALERT.WHOLE_NUMBER' : 'ALERT.NOT_A_NUMBER';
  }

  writeValue(value: unknown): void {
    if (value === null || value === undefined || value === '') {
      this.text = '';
      this.refused = false;
    } else if (typeof value === 'number') {
      this.text = Number.isFinite(value) ? writeNumberText(value, this.translate.getCurrentLang()) : String(value);
      this.refused = !fitsKind(value, this.kind);
    } else {
      // A stored text, as SQLite may hand back: shown as it is, valid only when it is a plain number.
      this.text = String(value);
      const plain = /^-?\d+(\.\d+)?$/.test(this.text.trim()) ? Number(this.text) : NaN;
      this.refused = !fitsKind(plain, this.kind);
    }
    this.onValidatorChange();
  }

  typed(text: string | null | undefined): void {
    this.text = text ?? '';
    const reading = readNumberText(this.text, this.translate.getCurrentLang(), this.kind);
    this.refused = !reading.ok;
    // A refused text goes to the control as it is, so nothing but what the field shows can be saved.
    this.onChange(reading.ok ? reading.value : this.text);
  }

  blurred(): void {
    this.touched = true;
    this.onTouched();
  }

  validate(_control: AbstractControl): ValidationErrors | null {
    return this.refused ? { number: this.kind } : null;
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  registerOnValidatorChange(fn: () => void): void {
    this.onValidatorChange = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }
}
