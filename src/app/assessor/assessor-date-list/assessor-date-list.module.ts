/*
 * Declares the dated-record chooser with the Ionic components made available to its template, and
 * exports it for the modules that import this one.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { SharedModule } from '../../shared/shared.module';
import { AssessorDateListComponent } from './assessor-date-list.component';

/**
 * The chooser is not standalone, so its template knows only the elements imported here, even when
 * another module imports more. Its constructor takes the ModalController to close the modal it
 * stands in.
 */
@NgModule({
  declarations: [AssessorDateListComponent],
  imports: [
    SharedModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  exports: [AssessorDateListComponent],
  providers: [ModalController],
})
export class AssessorDateListModule {}
