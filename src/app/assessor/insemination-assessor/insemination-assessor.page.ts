/*
 * Binds the shared checklist result page to the insemination kind, leaving loading, display and
 * editing to the base class.
 */
import { Component } from '@angular/core';
import { AssessorModel } from '../../services/record.service';
import { INSEMINATION_KIND } from '../checklist/checklist-kinds';
import { ChecklistResultPage } from '../checklist/checklist-result.page';

/** The insemination checklist's result page. */
@Component({
  selector: 'app-insemination-assessor',
  templateUrl: '../checklist/checklist-result.page.html',
  styleUrls: ['../checklist/checklist-result.page.scss'],
  standalone: false,
})
export class InseminationAssessorPage extends ChecklistResultPage {
  constructor() {
    super(INSEMINATION_KIND);
  }

  get inseminationAssessorData(): AssessorModel | null {
    // Null is possible, so callers must allow for there being no record.
    return this.record;
  }

  getInseminationAssessorData(): Promise<void> {
    return this.loadRecord();
  }

  editInseminationAssessor(): void {
    this.editRecord();
  }
}
