import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { setAppLanguage } from '../i18n/app-language';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { AlertMessageService } from '../services/alert-message.service';
import { LoadingService } from '../services/loading.service';
import { LoginService } from '../services/login.service';
import { RecordClearingService } from '../services/record-clearing.service';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage implements OnInit, OnDestroy {
  email = '';
  password = '';
  private status?: Subscription;

  constructor(
    private readonly loginService: LoginService,
    private readonly loading: LoadingService,
    private readonly alerts: AlertMessageService,
    private readonly translate: TranslateService,
    private readonly nav: NavController,
    private readonly clearing: RecordClearingService,
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
  ) {}

  ngOnInit(): void {
    // Told the current value at once: a stored sign-in goes on as soon as the database is open.
    this.status = this.loginService.dbStatus().subscribe((ready) => {
      if (ready) void this.checkLogin();
    });
  }

  ngOnDestroy(): void {
    this.status?.unsubscribe();
  }

  async checkLogin(): Promise<void> {
    if (!(await this.loginService.isSignedIn())) return;
    const lang = await this.store.get('lang');
    await setAppLanguage(this.translate, lang || 'en');
    await this.nav.navigateRoot('/intro');
  }

  async onLoginClick(): Promise<void> {
    await this.loading.present();
    let ok = false;
    try {
      ok = await this.loginService.login(this.email, this.password);
    } finally {
      await this.loading.dismiss();
    }
    if (!ok) {
      void this.alerts.alert('ALERT.INVALID');
      return;
    }
    // Issued before the home screen opens, so that whatever the user starts there (a synchronisation)
    // queues behind the clearing and is never removed by it.
    const clearing = this.clearALlData();
    await this.checkLogin();
    await clearing;
  }

  async clearALlData(): Promise<void> {
    try {
      await this.clearing.clearAll();
    } catch (error) {
      console.error('clearing the record tables failed', error);
    }
  }

  forgotPassword(): void {
    void this.nav.navigateRoot('/login/forgot');
  }
}
