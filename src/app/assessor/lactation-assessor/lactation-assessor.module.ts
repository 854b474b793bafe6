/*
 * Routes the lactation checklist's result page and its form, with one form component serving both
 * adding and editing.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CHECKLIST_CHART_PROVIDERS } from '../checklist/checklist-echarts';
import { ChecklistModule } from '../checklist/checklist.module';
import { FormComponent } from './form/form.component';
import { LactationAssessorPage } from './lactation-assessor.page';
import { asksBeforeLeaving } from '../../shared/record-form-guard';

/**
 * Both form routes carry the leave guard, which the router runs before navigating away; the result
 * page does without it.
 */
export const lactationAssessorRoutes: Routes = [
  { path: '', component: LactationAssessorPage },
  { path: 'add', component: FormComponent, data: { edit: false }, canDeactivate: [asksBeforeLeaving] },
  { path: 'edit/:id', component: FormComponent, data: { edit: true }, canDeactivate: [asksBeforeLeaving] },
];

@NgModule({
  declarations: [LactationAssessorPage, FormComponent],
  imports: [ChecklistModule, RouterModule.forChild(lactationAssessorRoutes)],
  providers: [CHECKLIST_CHART_PROVIDERS],
})
export class LactationAssessorPageModule {}
