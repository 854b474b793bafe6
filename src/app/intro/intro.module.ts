/*
 * Bundles the intro page with its route and the Ionic components it can draw; the empty path
 * leaves the page's address to whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SharedModule } from '../shared/shared.module';
import { IntroPage } from './intro.page';

/**
 * IntroPage is not standalone, so its template knows only what is imported here: a new Ionic
 * element needs its component added to this list.
 */
@NgModule({
  declarations: [IntroPage],
  imports: [
    SharedModule,
    RouterModule.forChild([{ path: '', component: IntroPage }]),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonContent,
  ],
})
export class IntroPageModule {}
