import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertMessageService } from '../../services/alert-message.service';
import { LoadingService } from '../../services/loading.service';
import { LoginService } from '../../services/login.service';

/**
 * Lower-case addresses only. The hyphens are escaped: browsers compile a pattern attribute with the `v`
 * flag, where a bare "-" in a class is an error and the whole check would be dropped.
 */
export const RESET_EMAIL_PATTERN = '^[a-z0-9._%+\\-]+@[a-z0-9.\\-]+\\.[a-z]{2,4}$';

@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.component.html',
  styles: ['.reset-button { margin-top: 16px; }'],
  standalone: false,
})
export class ForgotPasswordComponent {
  email = '';
  readonly pattern = RESET_EMAIL_PATTERN;

  constructor(
    private readonly loginService: LoginService,
    private readonly loading: LoadingService,
    private readonly alerts: AlertMessageService,
    private readonly nav: NavController,
  ) {}

  async sendPassword(): Promise<void> {
    await this.loading.present();
    let ok = false;
    try {
      ok = await this.loginService.passwordReset(this.email);
    } finally {
      await this.loading.dismiss();
    }
    if (!ok) {
      void this.alerts.alert('RESET.INVALID');
      return;
    }
    void this.alerts.alert('RESET.SUCCESS');
    this.email = '';
  }

  BackToLogin(): void {
    void this.nav.navigateRoot('/login');
  }
}
