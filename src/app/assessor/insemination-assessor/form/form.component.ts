/*
 * Binds the shared checklist form to the insemination kind and offers its state under names
 * specific to this assessor.
 */
import { Component } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { INSEMINATION_KIND } from '../../checklist/checklist-kinds';
import { ChecklistFormComponent } from '../../checklist/checklist-form.component';

/** The insemination checklist's entry form, for adding and editing the visit's record. */
@Component({
  selector: 'app-form',
  templateUrl: '../../checklist/checklist-form.component.html',
  styleUrls: ['../../checklist/checklist-form.component.scss'],
  standalone: false,
})
export class FormComponent extends ChecklistFormComponent {
  constructor() {
    super(INSEMINATION_KIND);
  }

  get inseminationAssessorForm(): FormGroup {
    return this.form;
  }

  get inseminationAssessorId(): string | number {
    // Gives 0 while adding, when the route has no record id yet; in edit mode the id comes from
    // the route.
    return this.editMode ? this.recordIdOfRoute : 0;
  }

  getInseminationAssessorData(): Promise<void> {
    return this.loadRecord();
  }
}
