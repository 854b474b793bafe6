/*
 * Lets the user pick the app's language: the stored choice is loaded at the start, and a new one
 * is applied and then saved.
 */
import { Component, Inject, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { isLanguageCode, LANGUAGE_OPTIONS } from '../i18n/languages';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';

@Component({
  selector: 'app-translate',
  templateUrl: './translate.page.html',
  standalone: false,
})
export class TranslatePage implements OnInit {
  selectedLanguage: string | null = null;
  readonly languages = LANGUAGE_OPTIONS;

  constructor(
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
    private readonly translate: TranslateService,
    private readonly nav: NavController,
  ) {}

  async ngOnInit(): Promise<void> {
    this.selectedLanguage = await this.store.get('lang');
  }

  async languageChanged(code: string | null | undefined): Promise<void> {
    // Ignores an empty or unknown code and the language already selected, so neither causes a
    // write to the store.
    if (!isLanguageCode(code) || code === this.selectedLanguage) return;
    this.selectedLanguage = code;
    // The texts switch before the save is awaited, so a slow store does not hold up the screen.
    this.translate.use(code);
    await this.store.set('lang', code);
  }

  back(): void {
    void this.nav.navigateRoot('/intro');
  }
}
