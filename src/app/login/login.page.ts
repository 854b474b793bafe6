import { Component, Inject, Injector, OnDestroy, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { setAppLanguage } from '../i18n/app-language';
import { countKey } from '../i18n/count-key';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import type { AlertMessageService } from '../services/alert-message.service';
import { LoadingService } from '../services/loading.service';
import { LoginService } from '../services/login.service';
import type { RecordClearingService, UnsyncedOfOthers } from '../services/record-clearing.service';

/** Why a sign-in whose credentials the server took did not go on. */
type Held = { others: UnsyncedOfOthers[] } | { failed: unknown };

interface SignInServices {
  clearing: RecordClearingService;
  alerts: AlertMessageService;
}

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
  private signInServices?: Promise<SignInServices>;
  private signingIn = false;

  constructor(
    private readonly loginService: LoginService,
    private readonly loading: LoadingService,
    private readonly translate: TranslateService,
    private readonly nav: NavController,
    private readonly injector: Injector,
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
  ) {}

  /** What a field holds after an input event. */
  typed(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /** The clearing and the dialogs are first needed at sign-in, so they load apart from the first screen. */
  private services(): Promise<SignInServices> {
    if (!this.signInServices) {
      this.signInServices = Promise.all([
        import('../services/record-clearing.service'),
        import('../services/alert-message.service'),
      ]).then(([clearing, alerts]) => ({
        clearing: this.injector.get(clearing.RecordClearingService),
        alerts: this.injector.get(alerts.AlertMessageService),
      }));
      // A failed load is tried again at the next sign-in.
      this.signInServices.catch(() => (this.signInServices = undefined));
    }
    return this.signInServices;
  }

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

  /** The button and Enter in either field; the button's rule holds for Enter too. */
  onSubmit(event: Event): void {
    event.preventDefault();
    if (!this.email || !this.password) return;
    void this.onLoginClick();
  }

  private async signIn(giveUpOthers: boolean): Promise<void> {
    // The overlay stops a second tap, but not a second Enter in the field that keeps the focus.
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.signInOnce(giveUpOthers);
    } finally {
      this.signingIn = false;
    }
  }

  /**
   * Unsynced records of another user are never cleared without asking: the sign-in stops before
   * anything is stored, and goes on only once the one signing in has given them up.
   */
  private async signInOnce(giveUpOthers: boolean): Promise<void> {
    await this.loading.present();
    let services: SignInServices;
    try {
      services = await this.services();
    } catch (error) {
      // The form keeps what was typed; the next tap tries again.
      console.error('the sign-in could not be loaded', error);
      await this.loading.dismiss();
      return;
    }
    const { clearing, alerts } = services;
    let ok = false;
    let held: Held | null = null;
    try {
      ok = await this.loginService.login(this.email, this.password, async (userId) => {
        try {
          const others = await clearing.unsyncedOfOthers(userId);
          if (others.length === 0) return true;
          if (!giveUpOthers) {
            held = { others };
            return false;
          }
          await clearing.giveUpUnsyncedOfOthers(userId);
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
      this.askAboutOthers(alerts, stopped.others);
      return;
    }
    if (stopped) {
      console.error('unsynced records could not be counted', stopped.failed);
      void alerts.alert('ALERT.SOMETHING');
      return;
    }
    if (!ok) {
      void alerts.alert('ALERT.INVALID');
      return;
    }
    // Issued before the home screen opens, so that whatever the user starts there (a synchronisation)
    // queues behind the clearing and is never removed by it.
    const cleared = this.clearALlData(clearing);
    await this.checkLogin();
    await cleared;
  }

  /** Says how many records of which kinds; Cancel keeps them for their user, who can sign in and sync. */
  private askAboutOthers(alerts: AlertMessageService, others: UnsyncedOfOthers[]): void {
    const count = others.reduce((sum, o) => sum + o.count, 0);
    const kinds = others.map((o) => `${this.translate.instant(o.labelKey) as string}: ${o.count}`).join(', ');
    const lang = this.translate.getCurrentLang();
    const message = this.translate.instant(countKey('LOGIN.OTHER_USER_UNSYNCED', count, lang), {
      count,
      kinds,
    }) as string;
    void alerts.confirm(
      message,
      () => {
        const loss = this.translate.instant(countKey('LOGIN.GIVE_UP_QUESTION', count, lang), { count }) as string;
        void alerts.confirm(loss, () => void this.signIn(true), 'LOGIN.GIVE_UP_OK');
      },
      'LOGIN.GIVE_UP',
    );
  }

  /** Empties the record tables through the clearing the sign-in loaded; a failure is logged, the sign-in goes on. */
  private async clearALlData(clearing: RecordClearingService): Promise<void> {
    try {
      await clearing.clearAll();
    } catch (error) {
      console.error('clearing the record tables failed', error);
    }
  }

  forgotPassword(): void {
    void this.nav.navigateRoot('/login/forgot');
  }
}
