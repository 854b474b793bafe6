import { InjectionToken } from '@angular/core';

/** Facts of the installed app, as the platform reports them. */
export interface AppInfoSource {
  appName(): Promise<string | undefined>;
  packageName(): Promise<string | undefined>;
  versionCode(): Promise<string | undefined>;
  versionNumber(): Promise<string | undefined>;
}

export const APP_INFO = new InjectionToken<AppInfoSource>('AppInfoSource');
