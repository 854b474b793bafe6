/*
 * Wires up the location screens: the list of a company's locations, the form to add or edit one,
 * and the details of one. The order of the routes matters, as the router takes the first that
 * fits. `edit/:id` can still follow `:farm_id`, because that route covers one segment and `edit/8`
 * has two. Both form routes share one component, told apart by `edit` in their data, and ask
 * before they are left.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FormInputsModule } from '../form-inputs/form-inputs.module';
import { SharedModule } from '../shared/shared.module';
import { DetailsComponent } from './details/details.component';
import { FarmPage } from './farm.page';
import { FormComponent } from './form/form.component';
import { asksBeforeLeaving } from '../shared/record-form-guard';

// "add" stands before the parameter route, so it never names a location.
export const farmRoutes: Routes = [
  { path: '', component: FarmPage },
  { path: 'add', component: FormComponent, data: { edit: false }, canDeactivate: [asksBeforeLeaving] },
  { path: ':farm_id', component: DetailsComponent },
  { path: 'edit/:id', component: FormComponent, data: { edit: true }, canDeactivate: [asksBeforeLeaving] },
];

/**
 * The routes are registered as child routes, so their paths continue the address this module is
 * mounted at.
 */
@NgModule({
  declarations: [FarmPage, FormComponent, DetailsComponent],
  imports: [
    SharedModule,
    FormInputsModule,
    RouterModule.forChild(farmRoutes),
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
    IonFab,
    IonFabButton,
  ],
})
export class FarmPageModule {}
