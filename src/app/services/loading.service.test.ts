/*
 * Checks that the busy overlay ends in the right state however present and dismiss interleave with
 * a slow toolkit. A hand-driven factory holds back creation and appearance until the test releases
 * them, so a dismiss can be placed before, between or after those steps. Each test starts its
 * calls, releases the held steps in order and then counts the overlays on the screen.
 */
import { describe, expect, it } from 'vitest';
import { LoadingOverlay, LoadingOverlayFactory } from '../platform/loading-overlay';
import { LoadingService } from './loading.service';

type State = 'created' | 'presenting' | 'showing' | 'closed';

/**
 * An overlay toolkit with the timing that matters: creation and appearance complete later, when the test
 * lets them, and a dismiss that comes before the overlay is on the screen is lost (as the real toolkit does).
 */
class SlowToolkit implements LoadingOverlayFactory {
  overlays: { state: State }[] = [];
  /**
   * Creation and appearance wait in separate queues, so a test can stop between them: an overlay
   * that is created but not yet on the screen is the case where a dismiss gets lost.
   */
  private pendingCreates: (() => void)[] = [];
  private pendingShows: (() => void)[] = [];

  create(): Promise<LoadingOverlay> {
    return new Promise((resolve) => {
      this.pendingCreates.push(() => {
        const record = { state: 'created' as State };
        this.overlays.push(record);
        resolve({
          present: () =>
            new Promise<void>((shown) => {
              record.state = 'presenting';
              this.pendingShows.push(() => {
                if (record.state === 'presenting') record.state = 'showing';
                shown();
              });
            }),
          dismiss: async () => {
            // In state 'presenting' nothing changes, yet the call still resolves to true, so the
            // caller cannot tell that its dismiss was lost.
            if (record.state === 'showing' || record.state === 'created') record.state = 'closed';
            return true;
          },
        });
      });
    });
  }

  async finishCreating(): Promise<void> {
    while (this.pendingCreates.length) this.pendingCreates.shift()!();
    await flush();
  }

  async finishShowing(): Promise<void> {
    while (this.pendingShows.length) this.pendingShows.shift()!();
    await flush();
  }

  showing(): number {
    return this.overlays.filter((o) => o.state === 'showing').length;
  }
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run; the service has then reacted to whatever was just released.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Creation has to be released first: the service calls `present` on an overlay only once `create`
 * has resolved, and that call is what fills the queue of pending shows.
 */
async function settle(toolkit: SlowToolkit) {
  await toolkit.finishCreating();
  await toolkit.finishShowing();
  await flush();
}

describe('LoadingService', () => {
  it('ends any number of presents with one dismiss; a second dismiss does nothing', async () => {
    const toolkit = new SlowToolkit();
    const loading = new LoadingService(toolkit);
    const first = loading.present();
    const second = loading.present();
    await settle(toolkit);
    // Awaited only after `settle`, because the first present cannot resolve until its creation is
    // released; awaiting it earlier would hang.
    await Promise.all([first, second]);
    expect(toolkit.overlays).toHaveLength(1);
    expect(toolkit.showing()).toBe(1);

    await loading.dismiss();
    expect(toolkit.showing()).toBe(0);
    await expect(loading.dismiss()).resolves.toBeUndefined();
    expect(loading.isLoading).toBe(false);
  });

  it('does nothing on a dismiss without a present', async () => {
    const toolkit = new SlowToolkit();
    const loading = new LoadingService(toolkit);
    await loading.dismiss();
    expect(toolkit.overlays).toHaveLength(0);
    expect(loading.isLoading).toBe(false);
  });

  it.each([
    ['while it is being created', 'created'],
    ['after creation, before it is on the screen', 'presenting'],
  ])('closes an overlay dismissed %s as soon as it shows', async (_label, when) => {
    const toolkit = new SlowToolkit();
    const loading = new LoadingService(toolkit);
    const presented = loading.present();
    if (when === 'presenting') {
      await toolkit.finishCreating();
      await presented;
    }
    // While creating, this moves the ticket from 1 to 2, so the new overlay is closed without
    // being presented. While presenting, the dismiss is lost, and the service has to repeat it
    // once the overlay has appeared.
    await loading.dismiss();
    await settle(toolkit);
    expect(toolkit.showing()).toBe(0);
  });

  it('leaves exactly one overlay after present, dismiss, present before the first shows', async () => {
    const toolkit = new SlowToolkit();
    const loading = new LoadingService(toolkit);
    void loading.present();
    await loading.dismiss();
    // Tickets run 1, 2, 3 here. Both creations are still pending, so when they finish the first
    // overlay holds 1 against 3 and is closed, while the second holds 3 and is shown.
    void loading.present();
    await settle(toolkit);
    expect(toolkit.showing()).toBe(1);
    expect(loading.isLoading).toBe(true);

    await loading.dismiss();
    expect(toolkit.showing()).toBe(0);
  });

  it('stays usable when the toolkit fails to create an overlay', async () => {
    let fail = true;
    const toolkit = new SlowToolkit();
    const flaky: LoadingOverlayFactory = {
      create: () => (fail ? Promise.reject(new Error('no overlay')) : toolkit.create()),
    };
    const loading = new LoadingService(flaky);
    await loading.present();
    // If the flag stayed true after the failed creation, the next present would return at once and
    // no overlay could appear again.
    expect(loading.isLoading).toBe(false);
    fail = false;
    const presented = loading.present();
    await settle(toolkit);
    await presented;
    expect(toolkit.showing()).toBe(1);
  });
});
