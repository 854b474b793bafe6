import { expect, Page, test } from '@playwright/test';
import {
  acceptDisclaimer,
  addVisitOnScreens,
  BREAK_EVEN_FIGURES,
  fillField,
  resetServer,
  screenshot,
  seedVisit,
  signIn,
  waitForDatabase,
} from './helpers';
import { layoutFaults, recordCanvasTexts } from './text-layout';

test.use({ viewport: { width: 360, height: 740 } });
test.beforeEach(async ({ page }) => resetServer(page));

const LANGUAGES = ['de', 'en', 'es', 'fr', 'nl', 'pt'];

/**
 * Six named feeds, the longest pie and feed table the form allows; they cost more than a sold pig
 * earns, so that no column rises and the value axis reaches up to the line of the gilt's real cost.
 */
const RECORD: [string, string][] = [
  ['feed_1_name', 'Starter'],
  ['feed_1_consumption', '250'],
  ['feed_1_cost', '0.30'],
  ['feed_2_name', 'Grower'],
  ['feed_2_consumption', '50'],
  ['feed_2_cost', '0.40'],
  ['feed_3_name', 'Finisher'],
  ['feed_3_consumption', '40'],
  ['feed_3_cost', '0.35'],
  ['feed_4_name', 'Pre-mating'],
  ['feed_4_consumption', '30'],
  ['feed_4_cost', '0.32'],
  ['feed_5_name', 'Flushing'],
  ['feed_5_consumption', '10'],
  ['feed_5_cost', '0.45'],
  ['feed_6_name', 'Booster mix'],
  ['feed_6_consumption', '10'],
  ['feed_6_cost', '0.50'],
  ...BREAK_EVEN_FIGURES,
];

/** The whole screen for review: the window as tall as the content for the picture, then as it was. */
async function screenshotWhole(page: Page, name: string) {
  const size = page.viewportSize()!;
  const height = await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content')
    .evaluate((content) => content.shadowRoot!.querySelector('.inner-scroll')!.scrollHeight);
  await page.setViewportSize({ width: size.width, height: Math.max(size.height, height + 80) });
  await screenshot(page, name);
  await page.setViewportSize(size);
}

/**
 * How each table that scrolls sideways shows it, at its start and at its end: a fade at its right edge,
 * its row labels kept at its left.
 */
async function scrollingTables(page: Page) {
  const boxes = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) table').locator('xpath=..');
  const state = () =>
    boxes.evaluateAll((list) =>
      list
        .filter((el) => el.scrollWidth > el.clientWidth)
        .map((el) => {
          const fade = el.nextElementSibling as HTMLElement | null;
          const labels = Array.from(el.querySelectorAll('tr > :first-child')).map((c) => c.getBoundingClientRect());
          const left = el.getBoundingClientRect().left;
          return {
            table: el.querySelector('table')!.getAttribute('data-table'),
            fade: !!fade && getComputedStyle(fade).opacity !== '0' && fade.getBoundingClientRect().width > 0,
            labelsAtLeft: labels.every((r) => Math.abs(r.left - left) <= 1),
          };
        }),
    );
  const start = await state();
  await boxes.evaluateAll((list) => list.forEach((el) => el.scrollTo({ left: el.scrollWidth })));
  await page.waitForTimeout(300);
  const end = await state();
  await boxes.evaluateAll((list) => list.forEach((el) => el.scrollTo({ left: 0 })));
  return { start, end };
}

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

/** Opens the result page and waits for its charts; the tables stand where they stood before the charts came. */
async function openResult(page: Page, url: string) {
  await page.goto(url);
  await waitForDatabase(page);
  const feeds = page.locator('[data-table="feeds"]');
  await expect(feeds).toBeVisible();
  const top = () => feeds.evaluate((el) => Math.round(el.getBoundingClientRect().top));
  const before = await top();
  expect(await page.locator('[data-chart] canvas').count(), 'the charts wait before they are drawn').toBe(0);
  await expect(page.locator('[data-chart="feed-cost"] canvas')).toBeVisible({ timeout: 10_000 });
  // The charts grow in for about a second.
  await page.waitForTimeout(1500);
  expect(await top(), 'the tables keep their place when the charts are drawn').toBe(before);
}

test('the break-even form and result read whole on a phone and a tablet, in all six languages', async ({ page }) => {
  test.setTimeout(240_000);
  await page.addInitScript(recordCanvasTexts);
  await signIn(page);
  await acceptDisclaimer(page);
  const { visit } = await addVisitOnScreens(page, {
    company: 'Granja Norte',
    location: 'Sitio 1',
    visit: 'Spring visit',
  });
  const result = `/assessor/${visit}/gilt-break-even-assessor`;
  await page.goto(`${result}/add`);
  for (const [name, value] of RECORD) await fillField(page, name, value);
  await page.locator('ion-button.save-button').first().click();
  await expect(page).toHaveURL(new RegExp(`${result}$`));

  const faults: string[] = [];
  for (const lang of LANGUAGES) {
    await page.evaluate((code) => localStorage.setItem('CapacitorStorage.lang', code), lang);
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(`${result}/add`);
    await waitForDatabase(page);
    await expect(page.locator('[data-field="feed_6_cost"] input')).toBeVisible();
    faults.push(...(await layoutFaults(page, `empty form (${lang}, 360)`)));
    await page.goto(`${result}/edit/1`);
    await waitForDatabase(page);
    await expect(page.locator('[data-field="feed_6_cost"] input')).not.toHaveValue('');
    faults.push(...(await layoutFaults(page, `form (${lang}, 360)`)));
    await screenshotWhole(page, `break-even-form-${lang}-360`);

    await openResult(page, result);
    faults.push(...(await layoutFaults(page, `result (${lang}, 360)`)));
    const scrolling = await scrollingTables(page);
    // The break-even amounts never fit a phone, every other table does; a table that scrolls says so
    // until its end.
    expect(
      scrolling.start.map((t) => t.table),
      lang,
    ).toEqual(['break-even']);
    for (const t of scrolling.start)
      if (!t.fade || !t.labelsAtLeft) faults.push(`${lang}: ${t.table} at its start: ${JSON.stringify(t)}`);
    for (const t of scrolling.end)
      if (t.fade || !t.labelsAtLeft) faults.push(`${lang}: ${t.table} at its end: ${JSON.stringify(t)}`);
    await screenshotWhole(page, `break-even-result-${lang}-360`);
    await page.locator('[data-chart="feed-cost"]').screenshot({ path: `e2e/output/break-even-pie-${lang}-360.png` });

    await page.setViewportSize({ width: 1024, height: 768 });
    await openResult(page, result);
    faults.push(...(await layoutFaults(page, `result (${lang}, 1024)`)));
    await screenshotWhole(page, `break-even-result-${lang}-1024`);
  }
  expect(faults).toEqual([]);
});

/** One named feed and the worked example's farm figures: the value axis climbs past 2000. */
const WORKED_EXAMPLE = Object.fromEntries([...RECORD.slice(0, 3), ...BREAK_EVEN_FIGURES]);

test('the value axis of the break-even chart writes its amounts without a grouping comma', async ({ page }) => {
  await page.addInitScript(recordCanvasTexts);
  const visit = await seedVisit(page, { 'gilt-break-even-assessor': WORKED_EXAMPLE });
  for (const lang of ['en', 'de']) {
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
    expect(numbers.filter((t) => /^\d{4,}$/.test(t)).length, `${lang}: ${numbers.join(' ')}`).toBeGreaterThan(0);
  }
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  /** A finger moved from one point to another in small steps, as the device reports it. */
  async function swipe(page: Page, from: { x: number; y: number }, toX: number) {
    const cdp = await page.context().newCDPSession(page);
    const point = (x: number) => [{ x, y: from.y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
    for (let step = 1; step <= 12; step++) {
      const x = from.x + ((toX - from.x) * step) / 12;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
      await page.waitForTimeout(16);
    }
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
    const rect = (await box.boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(await box.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(rect.x + rect.width, 'the table reaches into the menu’s edge zone').toBeGreaterThan(width - 50);

    await swipe(page, { x: width - 12, y: rect.y + rect.height / 2 }, 60);
    const room = await box.evaluate((el) => el.scrollWidth - el.clientWidth);
    await expect.poll(() => box.evaluate((el) => el.scrollLeft)).toBeGreaterThanOrEqual(Math.min(room - 1, 40));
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
