import '@angular/compiler';
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import {
  EnvironmentInjector,
  Injector,
  NgZone,
  provideZonelessChangeDetection,
  ɵNoopNgZone,
  ɵR3Injector,
} from '@angular/core';

/** The framework's real HttpClient in Node (fetch backend), for services tested against a real server. */
export function nodeHttpClient(): HttpClient {
  const injector = new (ɵR3Injector as unknown as new (...args: unknown[]) => EnvironmentInjector)(
    [{ provide: NgZone, useClass: ɵNoopNgZone }, provideZonelessChangeDetection(), provideHttpClient(withFetch())],
    Injector.NULL,
    'node-http',
    new Set(['root', 'environment']),
  );
  return injector.get(HttpClient);
}
