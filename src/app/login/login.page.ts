import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { setAppLanguage } from '../i18n/app-language';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { AlertMessageService } from '../services/alert-message.service';
import { LoadingService } from '../services/loading.service';
import { LoginService } from '../services/login.service';
import { RecordClearingService, UnsyncedOfOthers } from '../services/record-clearing.service';

/** Why a sign-in whose credentials the server took did not go on. */
type Held = { others: UnsyncedOfOthers[] } | { failed: unknown };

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

  onLoginClick(): Promise<void> {
    return this.signIn(false);
  }

  /**
   * Unsynced records of another user are never cleared without asking: the sign-in stops before
   * anything is stored, and goes on only once the one signing in has given them up.
   */
  private async signIn(giveUpOthers: boolean): Promise<void> {
    await this.loading.present();
    let ok = false;
    let held: Held | null = null;
    try {
      ok = await this.loginService.login(this.email, this.password, async (userId) => {
        try {
          const others = await this.clearing.unsyncedOfOthers(userId);
          if (others.length === 0) return true;
          if (!giveUpOthers) {
            held = { others };
            return false;
          }
          await this.clearing.giveUpUnsyncedOfOthers(userId);
          return true;
        } catch (error) {
          held = { failed: error };
          return false;
        }
      });
    } finally {
      await this.loading.dismiss();
    }
    const stopped = held as Held | null;
    if (stopped && 'others' in stopped) {
      this.askAboutOthers(stopped.others);
      return;
    }
    if (stopped) {
      console.error('unsynced records could not be counted', stopped.failed);
      void this.alerts.alert('ALERT.SOMETHING');
      return;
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

  /** Says how many records of which kinds; Cancel keeps them for their user, who can sign in and sync. */
  private askAboutOthers(others: UnsyncedOfOthers[]): void {
    const count = others.reduce((sum, o) => sum + o.count, 0);
    const kinds = others.map((o) => `${this.translate.instant(o.labelKey) as string}: ${o.count}`).join(', ');
    const message = this.translate.instant('LOGIN.OTHER_USER_UNSYNCED', { count, kinds }) as string;
    void this.alerts.confirm(
      message,
      () => {
        const loss = this.translate.instant('LOGIN.GIVE_UP_QUESTION', { count }) as string;
        void this.alerts.confirm(loss, () => void this.signIn(true), 'LOGIN.GIVE_UP_OK');
      },
      'LOGIN.GIVE_UP',
    );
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
