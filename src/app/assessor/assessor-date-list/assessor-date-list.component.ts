import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AssessorModel } from '../../services/record.service';
import { chooserDate } from '../dated-records';

/** Lists the dated records a result page holds; closes with the tapped record's id, or with none. */
@Component({
  selector: 'app-assessor-date-list',
  templateUrl: './assessor-date-list.component.html',
  standalone: false,
})
export class AssessorDateListComponent {
  @Input() title = '';
  @Input() list: AssessorModel[] = [];

  constructor(private readonly modalController: ModalController) {}

  onListItemSelect(id: unknown): void {
    void this.modalController.dismiss(id);
  }

  close(): void {
    void this.modalController.dismiss();
  }

  formatDate(date: unknown): string {
    return chooserDate(date);
  }
}
