/*
 * Ties the result page, its form and the chart library together for the gilt break-even screens.
 * Loading the module registers the chart parts, the routes pick the page or the form, and the
 * provider hands the same echarts object to the chart directive.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BarChart, PieChart } from 'echarts/charts';
import {
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { NgxEchartsDirective, provideEchartsCore } from 'ngx-echarts';
import { FormInputsModule } from '../../form-inputs/form-inputs.module';
import { SharedModule } from '../../shared/shared.module';
import { SideScrollDirective } from '../../shared/side-scroll.directive';
import { FormComponent } from './form/form.component';
import { GiltBreakEvenAssessorPage } from './gilt-break-even-assessor.page';
import { ScrollHintDirective } from './scroll-hint.directive';
import { asksBeforeLeaving } from '../../shared/record-form-guard';

// The echarts core draws nothing that was not registered. The options built for the page use
// columns, a pie, a grid, a legend, a mark line, titles and tooltips, so dropping one entry loses
// that part of a chart.
echarts.use([
  BarChart,
  PieChart,
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  TitleComponent,
  TooltipComponent,
  CanvasRenderer,
]);

/**
 * Adding and editing share one component, told apart by `data.edit`, and both ask the same guard
 * before they are left.
 */
export const giltBreakEvenAssessorRoutes: Routes = [
  { path: '', component: GiltBreakEvenAssessorPage },
  { path: 'add', component: FormComponent, data: { edit: false }, canDeactivate: [asksBeforeLeaving] },
  { path: 'edit/:id', component: FormComponent, data: { edit: true }, canDeactivate: [asksBeforeLeaving] },
];

@NgModule({
  declarations: [GiltBreakEvenAssessorPage, FormComponent, ScrollHintDirective],
  imports: [
    SharedModule,
    SideScrollDirective,
    FormInputsModule,
    RouterModule.forChild(giltBreakEvenAssessorRoutes),
    NgxEchartsDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
  ],
  providers: [provideEchartsCore({ echarts })],
})
export class GiltBreakEvenAssessorPageModule {}
