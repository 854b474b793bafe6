import { Component, Input } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { columnRule } from '../services/record-rules';
import { FormFieldSchema } from './form-field-schema';

/**
 * Beside a Save that is off: the fields that keep it off, by their captions, so that the reason is in
 * view where the user taps, also when the field itself is scrolled away.
 */
@Component({
  selector: 'app-save-blockers',
  template: `@if (form.invalid && blockers) {
    <ion-text color="danger"
      ><p class="save-blockers" data-save-blockers>
        {{ 'ALERT.SAVE_BLOCKED' | translate: { fields: blockers } }}
      </p></ion-text
    >
  }`,
  styles: ['.save-blockers { margin: 4px 16px 12px; font-size: 14px; }'],
  standalone: false,
})
export class SaveBlockersComponent {
  @Input() form!: FormGroup;
  @Input() schema: readonly FormFieldSchema[] = [];
  /** The record's table, whose field names tell the six feeds' alike captions apart. */
  @Input() tableName = '';

  constructor(private readonly translate: TranslateService) {}

  /** "Feed Name (Feed 1), Total Culled Sows": the drawn fields that are enabled and do not hold what they must. */
  get blockers(): string {
    const names: string[] = [];
    for (const field of this.schema) {
      const control = field.type === 'label' ? null : this.form.get(field.name);
      if (control?.enabled && control.invalid) names.push(this.caption(field));
    }
    return names.join(', ');
  }

  private caption(field: FormFieldSchema): string {
    const t = (key: string, params?: object) => String(this.translate.instant(key, params)).trim();
    const parts = (columnRule(this.tableName, field.name)?.label ?? []).map((part) => t(part.key, part.params));
    if (parts.length > 1) return `${parts[parts.length - 1]} (${parts.slice(0, -1).join(', ')})`;
    return t(field.label);
  }
}
