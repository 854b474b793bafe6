/*
 * Checks when background loading of feature modules may begin: after both the database and the
 * first screen are ready, or after the fallback time if that never happens. Each case sends a fake
 * route through the real strategy and watches its load function.
 */
import { Observable, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openTestStore } from '../testing/record-store';
import { AFTER_START_FALLBACK_MS, AfterStart, AfterStartPreloading } from './after-start';
import { FirstScreen } from './first-screen';

/** Preloads one route through the strategy and records when its module load was asked for. */
function preloadOne(strategy: AfterStartPreloading) {
  const load = vi.fn((): Observable<string> => of('module'));
  const results: unknown[] = [];
  strategy.preload({ path: 'company' }, load).subscribe((value) => results.push(value));
  return { load, results };
}

describe('work kept off the start', () => {
  afterEach(() => void vi.useRealTimers());

  it('loads the feature modules only once the database is open and a screen is on view, each once', async () => {
    // Both orders are tried, since either event may come last and neither alone may start the
    // load.
    for (const screenFirst of [false, true]) {
      const { db } = await openTestStore({ open: false });
      const screen = new FirstScreen();
      const strategy = new AfterStartPreloading(new AfterStart(db, screen));
      const early = preloadOne(strategy);
      if (screenFirst) screen.shown();
      else await db.createDB();
      // Gives a premature load time to show itself, while staying far below the 3000 ms fallback
      // that would start it legitimately.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(early.load, `screen first: ${screenFirst}`).not.toHaveBeenCalled();

      if (screenFirst) await db.createDB();
      else screen.shown();
      // Reporting the screen a second time must not cause a second load; the count of one below
      // covers this.
      screen.shown();
      // A frame showing both is painted first (here: the next task).
      await Promise.resolve();
      // Awaiting a resolved promise runs only microtasks, so the load has to wait for a later
      // task.
      expect(early.load).not.toHaveBeenCalled();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(early.load).toHaveBeenCalledTimes(1);
      expect(early.results).toEqual(['module']);

      // A route met after the start loads at once.
      const late = preloadOne(strategy);
      // No wait is needed here: the settled signal is replayed to late subscribers at once.
      expect(late.load).toHaveBeenCalledTimes(1);
      expect(late.results).toEqual(['module']);
    }
  });

  it('still loads them when the database file cannot be opened', async () => {
    vi.useFakeTimers();
    const { db } = await openTestStore({
      open: false,
      connectionFactory: { open: () => Promise.reject(new Error('no such file')) },
    });
    await db.createDB();
    // The fallback clock starts when preload subscribes, so the fake timers must already be in
    // place. The first screen is never reported either, which leaves the timer as the only way on.
    const { load, results } = preloadOne(new AfterStartPreloading(new AfterStart(db, new FirstScreen())));
    // At 2999 ms nothing has loaded; the one remaining millisecond triggers it.
    await vi.advanceTimersByTimeAsync(AFTER_START_FALLBACK_MS - 1);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(results).toEqual(['module']);
  });
});
