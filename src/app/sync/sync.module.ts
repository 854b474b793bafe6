/*
 * Declares the sync screen and shows it at the empty path below whatever route loads this module.
 * The page is an NgModule component rather than a standalone one, so the pipe and the toolkit
 * elements its template needs have to reach it through this module's imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CountKeyPipe } from '../pipes/count-key.pipe';
import { SharedModule } from '../shared/shared.module';
import { SyncPage } from './sync.page';

/**
 * The toolkit's elements are imported one by one, so an element newly used in the page's template
 * must be added here too, or Angular will not recognise it.
 */
@NgModule({
  declarations: [SyncPage],
  imports: [
    SharedModule,
    CountKeyPipe,
    RouterModule.forChild([{ path: '', component: SyncPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonText,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSpinner,
    IonProgressBar,
  ],
})
export class SyncPageModule {}
