/*
 * Routes the gestation checklist: the result page at the empty path, and one form component for
 * both add and edit, told apart by the edit flag in the route data.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CHECKLIST_CHART_PROVIDERS } from '../checklist/checklist-echarts';
import { ChecklistModule } from '../checklist/checklist.module';
import { FormComponent } from './form/form.component';
import { GestationAssessorPage } from './gestation-assessor.page';
import { asksBeforeLeaving } from '../../shared/record-form-guard';

/**
 * Both form routes carry the leave guard, so a new form route needs it too.
 */
export const gestationAssessorRoutes: Routes = [
  { path: '', component: GestationAssessorPage },
  { path: 'add', component: FormComponent, data: { edit: false }, canDeactivate: [asksBeforeLeaving] },
  { path: 'edit/:id', component: FormComponent, data: { edit: true }, canDeactivate: [asksBeforeLeaving] },
];

@NgModule({
  declarations: [GestationAssessorPage, FormComponent],
  imports: [ChecklistModule, RouterModule.forChild(gestationAssessorRoutes)],
  providers: [CHECKLIST_CHART_PROVIDERS],
})
export class GestationAssessorPageModule {}
