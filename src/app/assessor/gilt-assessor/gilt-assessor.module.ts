/*
 * Routes the gilt checklist: the result page at the empty path, and one form component for add and
 * edit, which reads the edit flag from the route data.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CHECKLIST_CHART_PROVIDERS } from '../checklist/checklist-echarts';
import { ChecklistModule } from '../checklist/checklist.module';
import { FormComponent } from './form/form.component';
import { GiltAssessorPage } from './gilt-assessor.page';
import { asksBeforeLeaving } from '../../shared/record-form-guard';

/**
 * The edit flag must match the path, because only 'edit/:id' supplies a record id.
 */
export const giltAssessorRoutes: Routes = [
  { path: '', component: GiltAssessorPage },
  { path: 'add', component: FormComponent, data: { edit: false }, canDeactivate: [asksBeforeLeaving] },
  { path: 'edit/:id', component: FormComponent, data: { edit: true }, canDeactivate: [asksBeforeLeaving] },
];

@NgModule({
  declarations: [GiltAssessorPage, FormComponent],
  imports: [ChecklistModule, RouterModule.forChild(giltAssessorRoutes)],
  providers: [CHECKLIST_CHART_PROVIDERS],
})
export class GiltAssessorPageModule {}
