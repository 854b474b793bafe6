import { HttpClient } from '@angular/common/http';
import { Injector, NgZone, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { APP_INFO, AppInfoSource } from './app-info';
import { APP_SHELL } from './app-shell';
import { openBrowserDatabase } from './browser-sqlite-connection';
import { CREDENTIAL_STORE, CredentialStore } from './credential-store';
import { CapacitorAppShell } from './capacitor-app-shell';
import { CapacitorKeyValueStore } from './capacitor-key-value-store';
import { HttpTextAssetSource } from './http-text-asset-source';
import { IonicLoadingOverlayFactory } from './ionic-loading-overlay';
import { FILE_STORE, FileStore } from './file-store';
import { KEY_VALUE_STORE } from './key-value-store';
import { LOADING_OVERLAY_FACTORY } from './loading-overlay';
import { PHOTO_SOURCE, PhotoSource } from './photo-source';
import { SQLITE_CONNECTION_FACTORY, SqliteConnectionFactory } from './sqlite-connection';
import { TEXT_ASSET_SOURCE } from './text-asset-source';

/** The device implementations of the platform layer. */
export function providePlatform(): Provider[] {
  return [
    {
      provide: SQLITE_CONNECTION_FACTORY,
      useFactory: (zone: NgZone) => sqliteConnections((work) => zone.runOutsideAngular(work)),
      deps: [NgZone],
    },
    { provide: KEY_VALUE_STORE, useFactory: () => new CapacitorKeyValueStore() },
    { provide: CREDENTIAL_STORE, useFactory: lazyCredentialStore },
    { provide: TEXT_ASSET_SOURCE, useFactory: (http: HttpClient) => new HttpTextAssetSource(http), deps: [HttpClient] },
    {
      provide: LOADING_OVERLAY_FACTORY,
      useFactory: (injector: Injector) => new IonicLoadingOverlayFactory(injector),
      deps: [Injector],
    },
    { provide: APP_SHELL, useFactory: (p: Platform) => new CapacitorAppShell(p), deps: [Platform] },
    { provide: PHOTO_SOURCE, useFactory: lazyPhotoSource },
    { provide: FILE_STORE, useFactory: lazyFileStore },
    { provide: APP_INFO, useFactory: lazyAppInfo },
  ];
}

/**
 * Native SQLite on phones, loaded apart from the first chunk; in a browser sql.js with its file in
 * IndexedDB, in the first chunk so that the open follows the engine and the file in the task they arrive
 * in. Both are opened where their many small steps start no change detection of the screens.
 */
function sqliteConnections(outside: <T>(work: () => T) => T): SqliteConnectionFactory {
  const web = Capacitor.getPlatform() === 'web';
  return {
    open: (name) =>
      outside(async () =>
        web
          ? openBrowserDatabase(name)
          : new (await import('./capacitor-sqlite-connection')).CapacitorSqliteConnectionFactory().open(name),
      ),
  };
}

// The sign-in token is first needed at sign-in and the app facts on the about screen.
function lazyCredentialStore(): CredentialStore {
  const load = memo(() => import('./capacitor-credential-store').then((m) => new m.CapacitorCredentialStore()));
  return {
    get: async (key) => (await load()).get(key),
    set: async (key, value) => (await load()).set(key, value),
    remove: async (key) => (await load()).remove(key),
  };
}

function lazyAppInfo(): AppInfoSource {
  const load = memo(() => import('./capacitor-app-info').then((m) => new m.CapacitorAppInfo()));
  return {
    appName: async () => (await load()).appName(),
    packageName: async () => (await load()).packageName(),
    versionCode: async () => (await load()).versionCode(),
    versionNumber: async () => (await load()).versionNumber(),
  };
}

/** One load for every caller; a failed load is tried again by the next. */
function memo<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    if (!loaded) {
      loaded = load();
      loaded.catch(() => (loaded = undefined));
    }
    return loaded;
  };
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
