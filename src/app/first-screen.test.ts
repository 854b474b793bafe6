/*
 * Checks that waiting for a painted frame ends by its time limit when no frame comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, PAINT_FALLBACK_MS } from './first-screen';

describe('the wait for a painted frame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('ends on a hidden page, which paints no frame', async () => {
    // Must come before the call, so that its timer is a fake one.
    vi.useFakeTimers();
    // A hidden page never runs its animation frames.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    let done = false;
    void afterNextPaint().then(() => (done = true));
    // With the limit at 100 ms, 99 ms must not be enough.
    await vi.advanceTimersByTimeAsync(PAINT_FALLBACK_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
