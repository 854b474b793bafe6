/*
 * Routes the insemination checklist's result page and its form, with one form component serving
 * both adding and editing.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CHECKLIST_CHART_PROVIDERS } from '../checklist/checklist-echarts';
import { ChecklistModule } from '../checklist/checklist.module';
import { FormComponent } from './form/form.component';
import { InseminationAssessorPage } from './insemination-assessor.page';

/**
 * The form reads its mode from the edit flag; only the edit path names a record.
 */
export const inseminationAssessorRoutes: Routes = [
  { path: '', component: InseminationAssessorPage },
  { path: 'add', component: FormComponent, data: { edit: false } },
  { path: 'edit/:id', component: FormComponent, data: { edit: true } },
];

@NgModule({
  declarations: [InseminationAssessorPage, FormComponent],
  imports: [ChecklistModule, RouterModule.forChild(inseminationAssessorRoutes)],
  providers: [CHECKLIST_CHART_PROVIDERS],
})
export class InseminationAssessorPageModule {}
