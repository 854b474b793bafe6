/*
 * Binds the shared checklist form to the gestation kind and offers the base class's form, record
 * id and loading under gestation names.
 */
import { Component } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { GESTATION_KIND } from '../../checklist/checklist-kinds';
import { ChecklistFormComponent } from '../../checklist/checklist-form.component';

/** The gestation checklist's entry form, for adding and editing the visit's record. */
@Component({
  selector: 'app-form',
  templateUrl: '../../checklist/checklist-form.component.html',
  styleUrls: ['../../checklist/checklist-form.component.scss'],
  standalone: false,
})
export class FormComponent extends ChecklistFormComponent {
  constructor() {
    super(GESTATION_KIND);
  }

  get gestationAssessorForm(): FormGroup {
    return this.form;
  }

  /**
   * Zero while adding, when no stored record exists yet; the id taken from the route when editing.
   */
  get gestationAssessorId(): string | number {
    return this.editMode ? this.recordIdOfRoute : 0;
  }

  getGestationAssessorData(): Promise<void> {
    return this.loadRecord();
  }
}
