/*
 * Binds the shared checklist form to the lactation kind and offers its state under names specific
 * to this assessor.
 */
import { Component } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { LACTATION_KIND } from '../../checklist/checklist-kinds';
import { ChecklistFormComponent } from '../../checklist/checklist-form.component';

/** The lactation checklist's entry form, for adding and editing the visit's record. */
@Component({
  selector: 'app-form',
  templateUrl: '../../checklist/checklist-form.component.html',
  styleUrls: ['../../checklist/checklist-form.component.scss'],
  standalone: false,
})
export class FormComponent extends ChecklistFormComponent {
  constructor() {
    super(LACTATION_KIND);
  }

  get lactationAssessorForm(): FormGroup {
    return this.form;
  }

  get lactationAssessorId(): string | number {
    // Gives 0 while adding, when there is no record id in the route; otherwise the route's id is
    // returned.
    return this.editMode ? this.recordIdOfRoute : 0;
  }

  getLactationAssessorData(): Promise<void> {
    return this.loadRecord();
  }
}
