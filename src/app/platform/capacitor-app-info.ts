import { App } from '@capacitor/app';
import { AppInfoSource } from './app-info';

/** In a browser the plugin has no app information and throws: the screen then shows "-". */
export class CapacitorAppInfo implements AppInfoSource {
  async appName(): Promise<string | undefined> {
    return (await App.getInfo()).name;
  }
  async packageName(): Promise<string | undefined> {
    return (await App.getInfo()).id;
  }
  async versionCode(): Promise<string | undefined> {
    return (await App.getInfo()).build;
  }
  async versionNumber(): Promise<string | undefined> {
    return (await App.getInfo()).version;
  }
}
