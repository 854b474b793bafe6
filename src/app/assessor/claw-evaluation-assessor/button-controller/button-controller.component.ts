import { Component, Input } from '@angular/core';
import { AbstractControl } from '@angular/forms';

export interface ButtonControllerItem {
  label: string;
  value: unknown;
}

/** A row of toggle buttons bound to one form field; pressing the lit button sets the field to 0. */
@Component({
  selector: 'app-button-controller',
  templateUrl: './button-controller.component.html',
  styleUrls: ['./button-controller.component.scss'],
  standalone: false,
})
export class ButtonControllerComponent {
  @Input() items: ButtonControllerItem[] = [];
  @Input() formController: AbstractControl | null | undefined;
  @Input() hasClass = false;

  setValue(value: unknown): void {
    if (!this.formController) return;
    this.formController.setValue(this.formController.value === value ? 0 : value);
    this.formController.markAsDirty();
  }
}
