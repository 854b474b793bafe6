import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AfterStartPreloading } from './after-start';
import { LoginPageModule } from './login/login.module';
import { withIcons } from './screen-icons';
import { signedInOnly } from './signed-in.guard';

// Every feature module is preloaded after the first navigation, once the start is over, so no screen waits at first use.
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  // The first screen comes with the first chunk: it is drawn by the boot itself, with no fetches behind it.
  { path: 'login', loadChildren: () => LoginPageModule },
  { path: 'intro', loadChildren: () => import('./intro/intro.module').then((m) => m.IntroPageModule) },
  { path: 'company', loadChildren: () => import('./company/company.module').then((m) => m.CompanyPageModule) },
  { path: 'farm/:company_id', loadChildren: () => import('./farm/farm.module').then((m) => m.FarmPageModule) },
  // farm-evaluation/:company_id/:farm_id, taken only when a child segment follows: a parent that used up the
  // whole path would be navigated to as a blank screen, and the path alone has no screen.
  {
    matcher: (segments) =>
      segments.length > 3 && segments[0].path === 'farm-evaluation'
        ? { consumed: segments.slice(0, 3), posParams: { company_id: segments[1], farm_id: segments[2] } }
        : null,
    loadChildren: () => import('./farm-evaluation/farm-evaluation.module').then((m) => m.FarmEvaluationPageModule),
  },
  // (assessor children)
  {
    path: 'assessor/:company_id/:farm_id/:farm_evaluation_id/gilt-assessor',
    loadChildren: () => import('./assessor/gilt-assessor/gilt-assessor.module').then((m) => m.GiltAssessorPageModule),
  },
  {
    path: 'assessor/:company_id/:farm_id/:farm_evaluation_id/gestation-assessor',
    loadChildren: () =>
      import('./assessor/gestation-assessor/gestation-assessor.module').then((m) => m.GestationAssessorPageModule),
  },
  {
    path: 'assessor/:company_id/:farm_id/:farm_evaluation_id/insemination-assessor',
    loadChildren: () =>
      import('./assessor/insemination-assessor/insemination-assessor.module').then(
        (m) => m.InseminationAssessorPageModule,
      ),
  },
  {
    path: 'assessor/:company_id/:farm_id/:farm_evaluation_id/lactation-assessor',
    loadChildren: () =>
      import('./assessor/lactation-assessor/lactation-assessor.module').then((m) => m.LactationAssessorPageModule),
  },
  {
    path: 'assessor/:company_id/:farm_id/:farm_evaluation_id/gilt-break-even-assessor',
    loadChildren: () =>
      import('./assessor/gilt-break-even-assessor/gilt-break-even-assessor.module').then(
        (m) => m.GiltBreakEvenAssessorPageModule,
      ),
  },
  {
    path: 'assessor/:company_id/:farm_id/:farm_evaluation_id/herd-profile-assessor',
    loadChildren: () =>
      import('./assessor/herd-profile-assessor/herd-profile-assessor.module').then(
        (m) => m.HerdProfileAssessorPageModule,
      ),
  },
  {
    path: 'assessor/:company_id/:farm_id/:farm_evaluation_id/sow-replacement-assessor',
    loadChildren: () =>
      import('./assessor/sow-replacement-assessor/sow-replacement-assessor.module').then(
        (m) => m.SowReplacementAssessorPageModule,
      ),
  },
  {
    path: 'assessor/:company_id/:farm_id/:farm_evaluation_id/claw-evaluation-assessor',
    loadChildren: () =>
      import('./assessor/claw-evaluation-assessor/claw-evaluation-assessor.module').then(
        (m) => m.ClawEvaluationAssessorPageModule,
      ),
  },
  { path: 'sync', loadChildren: () => import('./sync/sync.module').then((m) => m.SyncPageModule) },
  { path: 'about', loadChildren: () => import('./about/about.module').then((m) => m.AboutPageModule) },
  { path: 'translate', loadChildren: () => import('./translate/translate.module').then((m) => m.TranslatePageModule) },
  { path: 'academy', loadChildren: () => import('./academy/academy.module').then((m) => m.AcademyPageModule) },
  { path: 'legal', loadChildren: () => import('./legal/legal.module').then((m) => m.LegalPageModule) },
  // Last: a path that matches nothing would leave a blank screen. The sign-in screen forwards a stored
  // sign-in to the home screen, so this leads home when signed in and to the sign-in otherwise.
  { path: '**', redirectTo: 'login' },
];

/**
 * The table the app runs. Signed out, only the sign-in screen and its password reset open (the redirects
 * lead there); every other screen shows records or acts for a user and wants a stored sign-in. Every
 * screen module but the sign-in's, which comes with the first chunk and draws no icon, loads with the icons.
 */
export const appRoutes: Routes = routes.map((route) =>
  route.path === 'login' || !route.loadChildren
    ? route
    : { ...route, loadChildren: withIcons(route.loadChildren), canMatch: [signedInOnly] },
);

@NgModule({
  // A Back that a form stops returns the browser's history to where it was, the form's entry.
  imports: [
    RouterModule.forRoot(appRoutes, {
      preloadingStrategy: AfterStartPreloading,
      canceledNavigationResolution: 'computed',
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
