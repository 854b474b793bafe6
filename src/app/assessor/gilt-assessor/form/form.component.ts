/*
 * Binds the shared checklist form to the gilt kind and offers the base class's form, record id,
 * loading and way to the result page under gilt names.
 */
import { Component } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { GILT_KIND } from '../../checklist/checklist-kinds';
import { ChecklistFormComponent } from '../../checklist/checklist-form.component';

/** The gilt checklist's entry form, for adding and editing the visit's record. */
@Component({
  selector: 'app-form',
  templateUrl: '../../checklist/checklist-form.component.html',
  styleUrls: ['../../checklist/checklist-form.component.scss'],
  standalone: false,
})
export class FormComponent extends ChecklistFormComponent {
  constructor() {
    super(GILT_KIND);
  }

  get giltAssessorForm(): FormGroup {
    return this.form;
  }

  /**
   * Zero stands for an add; only an edit has an id in its route.
   */
  get giltAssessorId(): string | number {
    return this.editMode ? this.recordIdOfRoute : 0;
  }

  getGiltAssessorData(): Promise<void> {
    return this.loadRecord();
  }

  navigateDetailsPage(): Promise<boolean> {
    return this.openResultPage();
  }
}
