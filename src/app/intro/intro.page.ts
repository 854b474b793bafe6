/*
 * Runs the home screen, which holds back its links until the terms are accepted and lets the user
 * change language or sign out. Acceptance and language are read from the key-value store at start
 * and written back on change, so they outlast the page.
 */
import { Component, Inject, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { isLanguageCode, LANGUAGE_OPTIONS } from '../i18n/languages';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { AlertMessageService } from '../services/alert-message.service';
import { LoginService } from '../services/login.service';

@Component({
  selector: 'app-intro',
  templateUrl: './intro.page.html',
  styleUrls: ['./intro.page.scss'],
  standalone: false,
})
export class IntroPage implements OnInit {
  /**
   * Stays false until the store has answered, so a link tapped before then brings up the terms.
   */
  acceptTerms = false;
  selectedLanguage: string | null = null;
  readonly languages = LANGUAGE_OPTIONS;
  readonly buttons = [
    { label: 'ACTION.LIST_COMPANY', link: 'company' },
    { label: 'ACTION.ADD_COMPANY', link: 'company/add' },
    { label: 'ACTION.ORVANE_ACADEMY', link: 'academy' },
    { label: 'ACTION.SYNC', link: 'sync' },
  ];

  constructor(
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
    private readonly translate: TranslateService,
    private readonly alertController: AlertController,
    private readonly alerts: AlertMessageService,
    private readonly loginService: LoginService,
    private readonly nav: NavController,
  ) {}

  async ngOnInit(): Promise<void> {
    const [accepted, lang] = await Promise.all([this.store.get('acceptTerms'), this.store.get('lang')]);
    // The store holds text: only the exact string 'true' counts, and a missing value means not
    // accepted.
    this.acceptTerms = accepted === 'true';
    this.selectedLanguage = lang || 'en';
    if (!this.acceptTerms) await this.confirmTerms();
  }

  /**
   * Asking for the terms does not resume the navigation; after accepting, the user taps the link
   * again.
   */
  goToLink(link: string): void {
    if (!this.acceptTerms) {
      void this.confirmTerms();
      return;
    }
    void this.nav.navigateRoot('/' + link, { queryParams: { routeFrom: 'intro' } });
  }

  async languageChanged(code: string | null | undefined): Promise<void> {
    // Ignores an empty or unknown code and the language already selected, so neither triggers a
    // load or a write.
    if (!isLanguageCode(code) || code === this.selectedLanguage) return;
    this.selectedLanguage = code;
    this.translate.use(code);
    await this.store.set('lang', code);
  }

  logOut(): void {
    void this.alerts.confirm(
      'ALERT.SAVE_BEFORE_LOGOUT',
      () => void this.signOut(),
      'ALERT.YES_LOGOUT',
      'ALERT.NO_SAVE_FIRST',
    );
  }

  /**
   * Resolves once the dialog is shown, not when it is answered.
   */
  async confirmTerms(): Promise<void> {
    const dialog = await this.alertController.create({
      cssClass: 'terms-alert',
      header: this.translate.instant('ALERT.HEADER_TERMS'),
      message: this.translate.instant('INTRO.DISCLAIMER'),
      buttons: [
        { text: this.translate.instant('ALERT.CANCEL'), role: 'cancel' },
        {
          text: this.translate.instant('ALERT.OK'),
          // Only OK sets and stores the acceptance; after Cancel the next link asks again.
          handler: () => {
            this.acceptTerms = true;
            void this.store.set('acceptTerms', 'true');
          },
        },
      ],
    });
    await dialog.present();
  }

  /**
   * A failed clearing is logged, and the login page opens either way.
   */
  private async signOut(): Promise<void> {
    try {
      await this.loginService.clearSignIn();
    } catch (error) {
      console.error('sign-out', error);
    }
    await this.nav.navigateRoot('/login');
  }
}
