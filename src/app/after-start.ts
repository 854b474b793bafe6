import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { combineLatest, filter, first, from, map, mergeMap, Observable, race, shareReplay, timer } from 'rxjs';
import { afterNextPaint, FirstScreen } from './first-screen';
import { DatabaseService } from './services/database.service';

/** How long work kept off the start waits at most, so it still runs when the file never opens. */
export const AFTER_START_FALLBACK_MS = 3000;

/**
 * The moment the start is over: the database is open, the first screen is on view and a frame showing
 * both has been painted (or this did not happen in time). Work begun earlier would take turns with
 * drawing them.
 */
@Injectable({ providedIn: 'root' })
export class AfterStart {
  readonly settled: Observable<void>;

  constructor(database: DatabaseService, firstScreen: FirstScreen) {
    this.settled = race(
      combineLatest([database.getDatabaseState().pipe(filter((ready) => ready)), from(firstScreen.drawn)]).pipe(
        first(),
        mergeMap(() => afterNextPaint()),
      ),
      timer(AFTER_START_FALLBACK_MS),
    ).pipe(
      first(),
      map(() => undefined),
      shareReplay(1),
    );
  }
}

/**
 * Every feature module is loaded in the background after the first navigation, as soon as the start is over,
 * so that it neither slows the sign-in screen and the database open nor keeps a screen waiting at first use.
 */
@Injectable({ providedIn: 'root' })
export class AfterStartPreloading implements PreloadingStrategy {
  constructor(private readonly start: AfterStart) {}

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.start.settled.pipe(mergeMap(() => load()));
  }
}

/** The stylesheet of the toolkit's utility classes, built apart from the first styles (angular.json). */
export const DEFERRED_STYLESHEET = 'utilities.css';

/** Adds the deferred stylesheet to the page once; a stylesheet added by a script does not hold up drawing. */
export function loadDeferredStyles(doc: Document = document): void {
  if (doc.querySelector(`link[href="${DEFERRED_STYLESHEET}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = DEFERRED_STYLESHEET;
  doc.head.appendChild(link);
}
