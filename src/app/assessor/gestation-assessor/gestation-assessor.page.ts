/*
 * Binds the shared result page to the gestation kind and passes gestation-named calls on to the
 * base class, which holds the record.
 */
import { Component } from '@angular/core';
import { AssessorModel } from '../../services/record.service';
import { GESTATION_KIND } from '../checklist/checklist-kinds';
import { ChecklistResultPage } from '../checklist/checklist-result.page';

/** The gestation checklist's result page. */
@Component({
  selector: 'app-gestation-assessor',
  templateUrl: '../checklist/checklist-result.page.html',
  styleUrls: ['../checklist/checklist-result.page.scss'],
  standalone: false,
})
export class GestationAssessorPage extends ChecklistResultPage {
  constructor() {
    super(GESTATION_KIND);
  }

  /**
   * Can be null, so a caller must be ready for a page without a record.
   */
  get gestationAssessorData(): AssessorModel | null {
    return this.record;
  }

  getGestationAssessorData(): Promise<void> {
    return this.loadRecord();
  }

  editGestationAssessor(): void {
    this.editRecord();
  }
}
