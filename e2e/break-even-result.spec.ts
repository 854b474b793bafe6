/*
 * Drives the break-even result page in a phone-sized browser and checks how its chart writes
 * numbers and how its table shares horizontal swipes with the side menu. Each test starts from a
 * reset server, seeds a visit with the same worked example and opens that visit's page once the
 * database is ready. The chart check reads back the texts drawn on the canvas, so its recorder has
 * to be installed before the page loads. The swipe check sends raw touch events and then looks at
 * the scroll position and the menu's class.
 */
import { expect, Page, test } from '@playwright/test';
import { BREAK_EVEN_FIGURES, resetServer, seedVisit, waitForDatabase } from './helpers';
import { recordCanvasTexts } from './text-layout';

test.use({ viewport: { width: 360, height: 740 } });
test.beforeEach(async ({ page }) => resetServer(page));

/** The texts a chart drew last. */
function drawnTexts(page: Page, chart: string): Promise<string[]> {
  return page
    .locator(`[data-chart="${chart}"] canvas`)
    .evaluate((canvas) =>
      (window as unknown as { __canvasTexts: (c: HTMLCanvasElement) => { text: string }[] })
        .__canvasTexts(canvas as HTMLCanvasElement)
        .map((t) => t.text),
    );
}

/** One named feed and the worked example's farm figures: the value axis climbs past 2000. */
const WORKED_EXAMPLE = Object.fromEntries([
  ['feed_1_name', 'Starter'],
  ['feed_1_consumption', '250'],
  ['feed_1_cost', '0.30'],
  ...BREAK_EVEN_FIGURES,
]);

test('the value axis of the break-even chart writes its amounts without a grouping comma', async ({ page }) => {
  await page.addInitScript(recordCanvasTexts);
  const visit = await seedVisit(page, { 'gilt-break-even-assessor': WORKED_EXAMPLE });
  for (const lang of ['en', 'de']) {
    // Local storage belongs to an origin, so the page must already be on the app when this runs;
    // the goto that follows loads the app with the new language in place.
    await page.evaluate((code) => localStorage.setItem('CapacitorStorage.lang', code), lang);
    await page.goto(`/assessor/${visit}/gilt-break-even-assessor`);
    await waitForDatabase(page);
    await expect(page.locator('[data-chart="break-even"] canvas')).toBeVisible({ timeout: 10_000 });
    // The chart grows in for about a second.
    await page.waitForTimeout(1500);
    // "2,500" would read as two and a half where the comma is the decimal sign.
    const numbers = (await drawnTexts(page, 'break-even')).filter((t) => /^[\d.,]+$/.test(t));
    expect(
      numbers.filter((t) => t.includes(',')),
      lang,
    ).toEqual([]);
    // Guards the check above, which would also pass with no numbers or only small ones: "2500"
    // counts here, "2.500" and "950" do not.
    expect(numbers.filter((t) => /^\d{4,}$/.test(t)).length, `${lang}: ${numbers.join(' ')}`).toBeGreaterThan(0);
  }
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  /** A finger moved from one point to another in small steps, as the device reports it. */
  async function swipe(page: Page, from: { x: number; y: number }, toX: number) {
    const cdp = await page.context().newCDPSession(page);
    // The constant id marks all the events as one finger.
    const point = (x: number) => [{ x, y: from.y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
    // From x = 348 to 60 this makes twelve moves of 24 pixels, the first to 324 and the last
    // exactly on 60.
    for (let step = 1; step <= 12; step++) {
      const x = from.x + ((toX - from.x) * step) / 12;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
      await page.waitForTimeout(16);
    }
    // A touchEnd event must carry an empty list of points.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  const menuOpen = (page: Page) => page.locator('ion-menu').evaluate((menu) => menu.classList.contains('show-menu'));

  test('a swipe that starts in a table near the right edge scrolls the table; beside it, it opens the side menu', async ({
    page,
  }) => {
    const visit = await seedVisit(page, {
      'gilt-break-even-assessor': WORKED_EXAMPLE,
    });
    await page.goto(`/assessor/${visit}/gilt-break-even-assessor`);
    await waitForDatabase(page);
    const box = page.locator('[data-table="break-even"]').locator('xpath=..');
    await expect(box).toBeVisible();
    await box.scrollIntoViewIfNeeded();
    // Measured after the scrolling, because the box is relative to the viewport and the touch
    // events use the same coordinates.
    const rect = (await box.boundingBox())!;
    const width = page.viewportSize()!.width;
    // Two preconditions of the swipe: the table has something to scroll, and at a width of 360 its
    // box reaches past x = 310.
    expect(await box.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(rect.x + rect.width, 'the table reaches into the menu’s edge zone').toBeGreaterThan(width - 50);

    await swipe(page, { x: width - 12, y: rect.y + rect.height / 2 }, 60);
    const room = await box.evaluate((el) => el.scrollWidth - el.clientWidth);
    // A table with little room cannot scroll 40 pixels, so the bound shrinks with it: room 200
    // asks for 40, room 25 for 24. The one pixel allows for fractional scroll positions.
    await expect.poll(() => box.evaluate((el) => el.scrollLeft)).toBeGreaterThanOrEqual(Math.min(room - 1, 40));
    // The menu is closed to begin with, so checking at once would pass even if it were about to
    // open.
    await page.waitForTimeout(500);
    expect(await menuOpen(page)).toBe(false);

    // Started beside the table, the same swipe still opens the menu.
    const header = (await page
      .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header')
      .boundingBox())!;
    await swipe(page, { x: width - 12, y: header.y + header.height / 2 }, 60);
    await expect.poll(() => menuOpen(page)).toBe(true);
  });
});
