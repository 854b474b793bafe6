import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CHECKLIST_CHART_PROVIDERS } from '../checklist/checklist-echarts';
import { ChecklistModule } from '../checklist/checklist.module';
import { FormComponent } from './form/form.component';
import { LactationAssessorPage } from './lactation-assessor.page';

export const lactationAssessorRoutes: Routes = [
  { path: '', component: LactationAssessorPage },
  { path: 'add', component: FormComponent, data: { edit: false } },
  { path: 'edit/:id', component: FormComponent, data: { edit: true } },
];

@NgModule({
  declarations: [LactationAssessorPage, FormComponent],
  imports: [ChecklistModule, RouterModule.forChild(lactationAssessorRoutes)],
  providers: [CHECKLIST_CHART_PROVIDERS],
})
export class LactationAssessorPageModule {}
