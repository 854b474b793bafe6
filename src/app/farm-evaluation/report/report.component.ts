import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/** What the report choice closes with; closing it any other way gives no result. */
export interface ReportChoice {
  ppt: boolean;
}

@Component({
  selector: 'app-report',
  templateUrl: './report.component.html',
  styleUrls: ['./report.component.scss'],
  standalone: false,
})
export class ReportComponent {
  constructor(private readonly modalController: ModalController) {}

  report(ppt: boolean): void {
    const choice: ReportChoice = { ppt };
    void this.modalController.dismiss(choice);
  }

  close(): void {
    void this.modalController.dismiss();
  }
}
