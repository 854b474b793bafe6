import { Injectable, InjectionToken } from '@angular/core';

/** How long the start waits at most for the first screen, so what waits on it still runs when none is drawn. */
export const FIRST_SCREEN_FALLBACK_MS = 1000;

/**
 * The moment the first screen is on view with its texts. Work that the first screen does not need (the
 * schema script, preloading) starts only then: begun earlier it takes turns with drawing that screen.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markDrawn!: () => void;
  readonly drawn: Promise<void> = new Promise<void>((resolve) => {
    this.markDrawn = resolve;
    setTimeout(resolve, FIRST_SCREEN_FALLBACK_MS);
  });

  /** Told by the root component once a screen and its texts have reached the display. */
  shown(): void {
    this.markDrawn();
  }
}

/**
 * What the schema script waits for before it starts. Statements issued meanwhile wait behind it, so
 * this changes when the tables are made, never what a statement sees.
 */
export const SCHEMA_START = new InjectionToken<() => Promise<void>>('schema script start', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(),
});

/** How long a wait for a painted frame lasts at most: a hidden page paints none. */
export const PAINT_FALLBACK_MS = 100;

/**
 * Resolves once a frame has been painted after the call (the next task where nothing is painted). Work
 * started in the same task as a change would otherwise hold that change off the screen.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0);
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, PAINT_FALLBACK_MS);
  });
}
