import { InjectionToken } from '@angular/core';

/** Status bar, splash screen and the platform-ready notice. */
export interface AppShell {
  ready(): Promise<void>;
  setStatusBarLight(): Promise<void>;
  hideSplash(): Promise<void>;
}

export const APP_SHELL = new InjectionToken<AppShell>('AppShell');
