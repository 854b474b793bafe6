/*
 * Bundles the language page with its route and the toolkit elements its template may use.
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
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SharedModule } from '../shared/shared.module';
import { TranslatePage } from './translate.page';

/**
 * `TranslatePage` is not standalone, so its template knows only what is imported here: an element
 * newly used there has to be added to this list. The empty path means that the page's address
 * comes from the route under which this module is loaded.
 */
@NgModule({
  declarations: [TranslatePage],
  imports: [
    SharedModule,
    RouterModule.forChild([{ path: '', component: TranslatePage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
  ],
})
export class TranslatePageModule {}
