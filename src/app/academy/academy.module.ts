/*
 * Packs the library screen for lazy loading under the academy path, where the empty child path
 * leads to AcademyPage.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DocumentTilesComponent } from './document-tiles.component';
import { AcademyPage } from './academy.page';

/**
 * Only the page is declared; the tile grid is a standalone component and is therefore imported,
 * which lets another screen use it without pulling in this module.
 */
@NgModule({
  declarations: [AcademyPage],
  imports: [
    CommonModule,
    FormsModule,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: AcademyPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    DocumentTilesComponent,
  ],
})
export class AcademyPageModule {}
