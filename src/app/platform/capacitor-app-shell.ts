import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';
import { AppShell } from './app-shell';

/** Below the toolkit's dialogs (100) and menu (99), above its step back in the screen stack (0). */
const SCREEN_BACK_PRIORITY = 10;

export class CapacitorAppShell implements AppShell {
  constructor(private readonly platform: Platform) {}

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  async setStatusBarLight(): Promise<void> {
    // The status bar plugin has no browser implementation.
    if (!Capacitor.isNativePlatform()) return;
    // "Dark" is the style with light text.
    await StatusBar.setStyle({ style: Style.Dark }).catch((e) => console.error('status bar', e));
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide().catch(() => undefined);
  }

  onBackButton(handler: (passOn: () => void) => void): void {
    this.platform.backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, handler);
  }
}
