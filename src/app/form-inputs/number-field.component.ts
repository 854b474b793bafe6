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
import { fitsNumberRule, NumberRule } from '../services/record-rules';
import { fitsKind, NumberKind, readNumberText, writeNumberText } from './number-text';

/**
 * A number field that hands its control exactly the number it shows: the typed text is read in the
 * marks of the interface language, and a text that is no number (or no count, for a count), or a
 * number outside the field's rule, keeps the control invalid, its text kept and what is allowed shown,
 * instead of being cut to a number.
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
  /** The column's range; with it the field reads whole numbers only where the rule wants them. */
  @Input() set rule(rule: NumberRule | undefined) {
    this.numberRule = rule;
    if (rule) this.kind = rule.whole && rule.min >= 0 ? 'count' : 'decimal';
  }
  get rule(): NumberRule | undefined {
    return this.numberRule;
  }
  private numberRule?: NumberRule;

  text = '';
  /** The text read as no number of this kind. */
  refused = false;
  disabled = false;
  touched = false;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private onValidatorChange: () => void = () => undefined;

  constructor(private readonly translate: TranslateService) {}

  /** What the field takes, in the interface language: "Enter a share from 0 to 100 %". */
  get errorText(): string {
    const rule = this.numberRule;
    if (!rule) return this.translate.instant(this.kind === 'count' ? 'ALERT.WHOLE_NUMBER' : 'ALERT.NOT_A_NUMBER');
    if (rule.share) return this.translate.instant('ALERT.SHARE');
    const lang = this.translate.getCurrentLang() || 'en';
    const shown = (n: number) => new Intl.NumberFormat(lang, { maximumFractionDigits: 2 }).format(n);
    const key = rule.whole ? 'ALERT.WHOLE_NUMBER_RANGE' : 'ALERT.NUMBER_RANGE';
    return this.translate.instant(key, { min: shown(rule.min), max: shown(rule.max) });
  }

  private fits(value: number): boolean {
    return fitsKind(value, this.kind) && (!this.numberRule || fitsNumberRule(value, this.numberRule));
  }

  writeValue(value: unknown): void {
    if (value === null || value === undefined || value === '') {
      this.text = '';
      this.refused = false;
    } else if (typeof value === 'number') {
      this.text = Number.isFinite(value) ? writeNumberText(value, this.translate.getCurrentLang()) : String(value);
      this.refused = !this.fits(value);
    } else {
      // A stored text, as SQLite may hand back: shown as it is, valid only when it is a plain number.
      this.text = String(value);
      const plain = /^-?\d+(\.\d+)?$/.test(this.text.trim()) ? Number(this.text) : NaN;
      this.refused = !this.fits(plain);
    }
    this.onValidatorChange();
  }

  typed(text: string | null | undefined): void {
    this.text = text ?? '';
    const reading = readNumberText(this.text, this.translate.getCurrentLang(), this.kind);
    this.refused = !reading.ok || (reading.value !== null && !this.fits(reading.value));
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
