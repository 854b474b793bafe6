/*
 * Binds the shared result page to the gilt kind and passes gilt-named calls on to the base class,
 * which holds the record.
 */
import { Component } from '@angular/core';
import { AssessorModel } from '../../services/record.service';
import { GILT_KIND } from '../checklist/checklist-kinds';
import { ChecklistResultPage } from '../checklist/checklist-result.page';

/** The gilt checklist's result page. */
@Component({
  selector: 'app-gilt-assessor',
  templateUrl: '../checklist/checklist-result.page.html',
  styleUrls: ['../checklist/checklist-result.page.scss'],
  standalone: false,
})
export class GiltAssessorPage extends ChecklistResultPage {
  constructor() {
    super(GILT_KIND);
  }

  /**
   * Null is a possible value, so check it before reading fields.
   */
  get giltAssessorData(): AssessorModel | null {
    return this.record;
  }

  getGiltAssessorData(): Promise<void> {
    return this.loadRecord();
  }

  editGiltAssessor(): void {
    this.editRecord();
  }
}
