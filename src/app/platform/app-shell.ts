import { InjectionToken } from '@angular/core';

/** Status bar, splash screen, the platform-ready notice and the device's back button. */
export interface AppShell {
  ready(): Promise<void>;
  setStatusBarLight(): Promise<void>;
  hideSplash(): Promise<void>;
  /**
   * Hands the device's back button to `handler` whenever no dialog, modal page or menu takes it first;
   * `passOn` leaves it to the toolkit's own handling (a step back in its screen stack).
   */
  onBackButton(handler: (passOn: () => void) => void): void;
}

export const APP_SHELL = new InjectionToken<AppShell>('AppShell');
