import { HttpClient } from '@angular/common/http';
import { Injector, NgZone, Provider } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { APP_INFO } from './app-info';
import { APP_SHELL } from './app-shell';
import { CapacitorAppInfo } from './capacitor-app-info';
import { CapacitorCredentialStore } from './capacitor-credential-store';
import { CREDENTIAL_STORE } from './credential-store';
import { CapacitorAppShell } from './capacitor-app-shell';
import { CapacitorKeyValueStore } from './capacitor-key-value-store';
import { CapacitorSqliteConnectionFactory } from './capacitor-sqlite-connection';
import { HttpTextAssetSource } from './http-text-asset-source';
import { IonicLoadingOverlayFactory } from './ionic-loading-overlay';
import { FILE_STORE, FileStore } from './file-store';
import { KEY_VALUE_STORE } from './key-value-store';
import { LOADING_OVERLAY_FACTORY } from './loading-overlay';
import { PHOTO_SOURCE, PhotoSource } from './photo-source';
import { SQLITE_CONNECTION_FACTORY } from './sqlite-connection';
import { TEXT_ASSET_SOURCE } from './text-asset-source';

/** The device implementations of the platform layer. */
export function providePlatform(): Provider[] {
  return [
    {
      provide: SQLITE_CONNECTION_FACTORY,
      useFactory: (zone: NgZone) => new CapacitorSqliteConnectionFactory((work) => zone.runOutsideAngular(work)),
      deps: [NgZone],
    },
    { provide: KEY_VALUE_STORE, useFactory: () => new CapacitorKeyValueStore() },
    { provide: CREDENTIAL_STORE, useFactory: () => new CapacitorCredentialStore() },
    { provide: TEXT_ASSET_SOURCE, useFactory: (http: HttpClient) => new HttpTextAssetSource(http), deps: [HttpClient] },
    {
      provide: LOADING_OVERLAY_FACTORY,
      useFactory: (injector: Injector) => new IonicLoadingOverlayFactory(injector),
      deps: [Injector],
    },
    { provide: APP_SHELL, useFactory: (p: Platform) => new CapacitorAppShell(p), deps: [Platform] },
    { provide: PHOTO_SOURCE, useFactory: lazyPhotoSource },
    { provide: FILE_STORE, useFactory: lazyFileStore },
    { provide: APP_INFO, useFactory: () => new CapacitorAppInfo() },
  ];
}

// The camera and file plugins are loaded on first use, apart from the first chunk.
function lazyPhotoSource(): PhotoSource {
  let source: Promise<PhotoSource> | undefined;
  const load = () => (source ??= import('./capacitor-photo-source').then((m) => new m.CapacitorPhotoSource()));
  return { getPhoto: async (origin) => (await load()).getPhoto(origin) };
}

function lazyFileStore(): FileStore {
  let store: Promise<FileStore> | undefined;
  const load = () => (store ??= import('./capacitor-file-store').then((m) => new m.CapacitorFileStore()));
  return {
    download: async (url, fileName) => (await load()).download(url, fileName),
    open: async (fileAddress, mimeType) => (await load()).open(fileAddress, mimeType),
  };
}
