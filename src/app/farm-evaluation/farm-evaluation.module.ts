/*
 * Bundles the visit hub, the visit form and the report choice with their child routes. The form
 * serves both adding and editing, told apart by the route's `edit` data, and both of its routes
 * run a leave check that the hub route does without.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { FormInputsModule } from '../form-inputs/form-inputs.module';
import { SharedModule } from '../shared/shared.module';
import { FarmEvaluationPage } from './farm-evaluation.page';
import { FormComponent } from './form/form.component';
import { ReportComponent } from './report/report.component';
import { asksBeforeLeaving } from '../shared/record-form-guard';

// "add" stands before the parameter route, so it never names a visit; the path alone has no screen.
export const farmEvaluationRoutes: Routes = [
  { path: 'add', component: FormComponent, data: { edit: false }, canDeactivate: [asksBeforeLeaving] },
  { path: ':farm_evaluation_id', component: FarmEvaluationPage },
  { path: 'edit/:id', component: FormComponent, data: { edit: true }, canDeactivate: [asksBeforeLeaving] },
];

/**
 * `ReportComponent` is declared but has no route, so no address leads to it. `forChild` adds the
 * routes to the router that the application already has; `forRoot` here would set up the router's
 * services a second time.
 */
@NgModule({
  declarations: [FarmEvaluationPage, FormComponent, ReportComponent],
  imports: [
    SharedModule,
    FormInputsModule,
    RouterModule.forChild(farmEvaluationRoutes),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
  ],
  providers: [ModalController],
})
export class FarmEvaluationPageModule {}
