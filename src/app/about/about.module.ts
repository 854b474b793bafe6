/*
 * Packs the about screen as a lazily loaded unit: the root route table imports it for the about
 * path, and the empty child path then puts AboutPage on view without adding a segment to the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SharedModule } from '../shared/shared.module';
import { AboutPage } from './about.page';

/**
 * AboutPage is declared because it is marked as not standalone; the Ionic parts are imported one
 * by one, so a new element in the template needs its own entry here.
 */
@NgModule({
  declarations: [AboutPage],
  imports: [
    SharedModule,
    RouterModule.forChild([{ path: '', component: AboutPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
})
export class AboutPageModule {}
