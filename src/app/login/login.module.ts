import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { withIcons } from '../screen-icons';
import { LoginPage } from './login.page';

const routes: Routes = [
  { path: '', component: LoginPage },
  {
    path: 'forgot',
    loadChildren: withIcons(() =>
      import('./forgot-password/forgot-password.module').then((m) => m.ForgotPasswordModule),
    ),
  },
];

// Only what the first screen draws: the shared module would bring the forms and the checklist controls
// onto the start's path, and the sign-in's own services load when it is asked for.
@NgModule({
  declarations: [LoginPage],
  imports: [TranslatePipe, RouterModule.forChild(routes), IonContent],
})
export class LoginPageModule {}
