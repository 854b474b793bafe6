import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { DocumentTile } from './documents';

/** The tile grid of the library and the legal screen: two per row on phones, three and four when wider. */
@Component({
  selector: 'app-document-tiles',
  templateUrl: './document-tiles.component.html',
  styleUrls: ['./academy.page.scss'],
  imports: [IonGrid, IonRow, IonCol, TranslatePipe],
})
export class DocumentTilesComponent {
  @Input() documents: readonly DocumentTile[] = [];
  @Output() readonly opened = new EventEmitter<string>();
}
