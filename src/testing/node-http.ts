import '@angular/compiler';
import { HttpClient, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  EnvironmentInjector,
  Injector,
  NgZone,
  provideZonelessChangeDetection,
  ɵNoopNgZone,
  ɵR3Injector,
} from '@angular/core';

/**
 * The framework's real HttpClient in Node (fetch backend), for services tested against a real server.
 * With `page`, a relative address is taken against it, as a browser takes it against the page's.
 */
export function nodeHttpClient(page?: string): HttpClient {
  const againstPage = withInterceptors([
    (request, next) => next(page ? request.clone({ url: new URL(request.url, page).href }) : request),
  ]);
  const injector = new (ɵR3Injector as unknown as new (...args: unknown[]) => EnvironmentInjector)(
    [
      { provide: NgZone, useClass: ɵNoopNgZone },
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch(), againstPage),
    ],
    Injector.NULL,
    'node-http',
    new Set(['root', 'environment']),
  );
  return injector.get(HttpClient);
}
