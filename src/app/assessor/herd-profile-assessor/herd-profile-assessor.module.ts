/*
 * Wires the herd profile's result page and its entry form into a routed module. Adding and editing
 * share one form component and differ in their route data and the id in the path. The chart
 * library is provided here as well, from the build that the parity charts share.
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgxEchartsDirective, provideEchartsCore } from 'ngx-echarts';
import { FormInputsModule } from '../../form-inputs/form-inputs.module';
import { SharedModule } from '../../shared/shared.module';
import { SideScrollDirective } from '../../shared/side-scroll.directive';
import { AssessorDateListModule } from '../assessor-date-list/assessor-date-list.module';
import { echarts } from '../parity-chart-core';
import { FormComponent } from './form/form.component';
import { HerdProfileAssessorPage } from './herd-profile-assessor.page';
import { asksBeforeLeaving } from '../../shared/record-form-guard';

/**
 * The edit flag tells the two uses of the form apart, and only the edit path carries an id. The
 * leave guard sits on both form routes, while the result page has none.
 */
export const herdProfileAssessorRoutes: Routes = [
  { path: '', component: HerdProfileAssessorPage },
  { path: 'add', component: FormComponent, data: { edit: false }, canDeactivate: [asksBeforeLeaving] },
  { path: 'edit/:id', component: FormComponent, data: { edit: true }, canDeactivate: [asksBeforeLeaving] },
];

/**
 * The two declared components are not standalone, so whatever their templates use must be imported
 * here, including each Ionic element on its own. The chart directive needs the echarts core from
 * the providers.
 */
@NgModule({
  declarations: [HerdProfileAssessorPage, FormComponent],
  imports: [
    SharedModule,
    SideScrollDirective,
    FormInputsModule,
    AssessorDateListModule,
    NgxEchartsDirective,
    RouterModule.forChild(herdProfileAssessorRoutes),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFab,
    IonFabButton,
  ],
  providers: [provideEchartsCore({ echarts })],
})
export class HerdProfileAssessorPageModule {}
