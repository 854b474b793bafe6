import { Component, Inject, NgZone, OnInit, ViewChild, ViewContainerRef } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AfterStart, loadDeferredStyles } from './after-start';
import { afterNextPaint, FirstScreen } from './first-screen';
import { setAppLanguage } from './i18n/app-language';
import { DEFAULT_LANGUAGE, normalizeLanguage } from './i18n/languages';
import { earlyDictionaryLanguage } from './i18n/early-dictionary';
import { APP_SHELL, AppShell } from './platform/app-shell';
import { KEY_VALUE_STORE, KeyValueStore } from './platform/key-value-store';
import { DatabaseService } from './services/database.service';
import { deviceBackOf } from './shared/device-back';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent implements OnInit {
  dbReady = false;
  private readonly languageSet: Promise<void>;
  private firstShown = false;
  @ViewChild('sideMenu', { read: ViewContainerRef, static: true }) private sideMenuHost!: ViewContainerRef;
  @ViewChild(IonRouterOutlet, { static: true }) private outlet?: IonRouterOutlet;

  constructor(
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
    private readonly translate: TranslateService,
    private readonly database: DatabaseService,
    @Inject(APP_SHELL) private readonly shell: AppShell,
    private readonly nav: NavController,
    private readonly zone: NgZone,
    private readonly afterStart: AfterStart,
    private readonly firstScreen: FirstScreen,
  ) {
    this.database.holdUntilOpen();
    this.languageSet = this.initLanguage();
    // Registered before the database is asked to open, so it is the first to hear readiness.
    this.database.getDatabaseState().subscribe((ready) => {
      // The plugin may answer outside the framework's zone.
      this.zone.run(() => (this.dbReady = ready));
      if (ready) void this.shell.hideSplash();
    });
    // Every move replaces the screen stack, so the toolkit finds no step back: a form on view takes the
    // device's back button as its back arrow (asking first while it holds input); other screens pass it on.
    this.shell.onBackButton((passOn) => {
      const form = this.outlet?.isActivated ? deviceBackOf(this.outlet.component) : undefined;
      if (form) form.deviceBack();
      else passOn();
    });
    void this.initializeApp();
  }

  ngOnInit(): void {
    // Only the home screen opens the menu, and the sign-in screen uses none of the utility classes (the
    // icons come with the other screens' modules, app-routing.module.ts).
    this.afterStart.settled.subscribe(() => {
      void this.loadSideMenu();
      loadDeferredStyles();
    });
  }

  async initializeApp(): Promise<void> {
    await this.shell.ready();
    await this.shell.setStatusBarLight();
    await this.database.createDB();
    // Another tab holds the database: this one shows why and takes no input.
    if (this.database.openElsewhere) {
      void import('./open-elsewhere/open-elsewhere').then(({ showOpenElsewhere }) => showOpenElsewhere(this.translate));
    }
  }

  /** The first screen counts as drawn once its texts are in and a frame showing them has been painted. */
  screenShown(): void {
    if (this.firstShown) return;
    this.firstShown = true;
    void this.languageSet.then(afterNextPaint).then(() => this.firstScreen.shown());
  }

  goToLink(link: string): void {
    if (!link) return;
    void this.nav.navigateRoot('/' + link);
  }

  private async loadSideMenu(): Promise<void> {
    try {
      const { SideMenuComponent } = await import('./side-menu/side-menu.component');
      const menu = this.sideMenuHost.createComponent(SideMenuComponent);
      menu.instance.link.subscribe((link) => this.goToLink(link));
    } catch (error) {
      console.error('side menu', error);
    }
  }

  /**
   * The page's first script read the stored language and fetched its dictionary, so the first screen's
   * texts come at once; the store's own answer still decides, and a language it holds apart is set next.
   */
  private initLanguage(): Promise<void> {
    const early = earlyDictionaryLanguage();
    const first = early ? setAppLanguage(this.translate, early) : Promise.resolve();
    const fromStore = Promise.all([this.storedLanguage(), first]).then(([stored]) =>
      early && normalizeLanguage(stored) === early ? undefined : setAppLanguage(this.translate, stored),
    );
    return early ? first : fromStore;
  }

  private async storedLanguage(): Promise<string | null> {
    const stored = await this.store.get('lang').catch(() => null);
    if (!stored) await this.store.set('lang', DEFAULT_LANGUAGE).catch((e) => console.error('lang', e));
    // The code names a dictionary file: anything unknown reads as English.
    return stored;
  }
}
