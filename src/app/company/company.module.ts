/*
 * Wires up the company screens: the list, and one form component that serves both adding and
 * editing. The routes tell the form its mode through their data, and both form routes ask the
 * guard before they are left. Both components are non-standalone, so they have to be declared
 * here, and the Ionic elements their templates use have to be imported here as well.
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
import { CompanyPage } from './company.page';
import { FormComponent } from './form/form.component';
import { asksBeforeLeaving } from '../shared/record-form-guard';

/**
 * The id in the edit path names the record to change; the add path has none. The list holds no
 * typed input and therefore has no guard.
 */
export const companyRoutes: Routes = [
  { path: '', component: CompanyPage },
  { path: 'add', component: FormComponent, data: { edit: false }, canDeactivate: [asksBeforeLeaving] },
  { path: 'edit/:id', component: FormComponent, data: { edit: true }, canDeactivate: [asksBeforeLeaving] },
];

@NgModule({
  declarations: [CompanyPage, FormComponent],
  imports: [
    SharedModule,
    FormInputsModule,
    RouterModule.forChild(companyRoutes),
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
export class CompanyPageModule {}
