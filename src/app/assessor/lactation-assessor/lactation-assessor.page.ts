/*
 * Binds the shared checklist result page to the lactation kind, leaving loading, display and
 * editing to the base class.
 */
import { Component } from '@angular/core';
import { AssessorModel } from '../../services/record.service';
import { LACTATION_KIND } from '../checklist/checklist-kinds';
import { ChecklistResultPage } from '../checklist/checklist-result.page';

/** The lactation checklist's result page. */
@Component({
  selector: 'app-lactation-assessor',
  templateUrl: '../checklist/checklist-result.page.html',
  styleUrls: ['../checklist/checklist-result.page.scss'],
  standalone: false,
})
export class LactationAssessorPage extends ChecklistResultPage {
  constructor() {
    super(LACTATION_KIND);
  }

  get lactationAssessorData(): AssessorModel | null {
    // Null is possible, so callers must allow for there being no record.
    return this.record;
  }

  getLactationAssessorData(): Promise<void> {
    return this.loadRecord();
  }

  editLactationAssessor(): void {
    this.editRecord();
  }
}
