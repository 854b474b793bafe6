import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

// Every feature module is preloaded after the first navigation, so no screen waits at first use.
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule) },
  { path: 'intro', loadChildren: () => import('./intro/intro.module').then((m) => m.IntroPageModule) },
  // (company, farm, farm-evaluation)
  // (assessor children)
  // (sync)
  { path: 'about', loadChildren: () => import('./about/about.module').then((m) => m.AboutPageModule) },
  { path: 'translate', loadChildren: () => import('./translate/translate.module').then((m) => m.TranslatePageModule) },
  { path: 'academy', loadChildren: () => import('./academy/academy.module').then((m) => m.AcademyPageModule) },
  { path: 'legal', loadChildren: () => import('./legal/legal.module').then((m) => m.LegalPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
