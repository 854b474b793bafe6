/*
 * Sets up everything the claw evaluation pages need before they are shown. Loading it registers
 * the echarts parts with the shared echarts core, and the same core object is then handed to the
 * chart directive through the module's providers. The route table goes to the router as child
 * routes, so its paths are relative to wherever this module is mounted. The Ionic elements are
 * imported one by one, so a template here can use only those in the imports list.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { BarChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { NgxEchartsDirective, provideEchartsCore } from 'ngx-echarts';
import { ImagePreviewModule } from '../../custom-components/image-preview/image-preview.module';
import { FormInputsModule } from '../../form-inputs/form-inputs.module';
import { SharedModule } from '../../shared/shared.module';
import { AssessorParityListModule } from '../assessor-parity-list/assessor-parity-list.module';
import { ParityRecordComponent } from '../assessor-parity-list/parity-record/parity-record.component';
import { ButtonControllerModule } from './button-controller/button-controller.module';
import { ClawEvaluationAssessorPage } from './claw-evaluation-assessor.page';
import { FormComponent } from './form/form.component';
import { asksBeforeLeaving } from '../../shared/record-form-guard';

// Only what the seven claw charts draw with.
echarts.use([PieChart, BarChart, TitleComponent, TooltipComponent, LegendComponent, GridComponent, CanvasRenderer]);

/**
 * The empty path has no children, so it matches only when no segment is left, and "add" and
 * "edit/:id" still get their turn. Only the entry form carries a leave guard; the result page and
 * the single record are left without a question from this table.
 */
export const clawEvaluationRoutes: Routes = [
  { path: '', component: ClawEvaluationAssessorPage },
  { path: 'add', component: FormComponent, canDeactivate: [asksBeforeLeaving] },
  { path: 'edit/:id', component: ParityRecordComponent },
];

/**
 * The echarts object provided here must be the one that `echarts.use` was called on above, because
 * a chart type or component that is not registered there cannot be drawn. A new kind of chart
 * therefore needs its parts added to that call as well.
 */
@NgModule({
  declarations: [ClawEvaluationAssessorPage, FormComponent],
  imports: [
    SharedModule,
    FormInputsModule,
    RouterModule.forChild(clawEvaluationRoutes),
    NgxEchartsDirective,
    AssessorParityListModule,
    ButtonControllerModule,
    ImagePreviewModule,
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
    IonItem,
    IonLabel,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonTextarea,
    IonCheckbox,
  ],
  providers: [ModalController, provideEchartsCore({ echarts })],
})
export class ClawEvaluationAssessorPageModule {}
