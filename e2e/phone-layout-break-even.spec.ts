import { expect, Page, test } from '@playwright/test';
import {
  acceptDisclaimer,
  addVisitOnScreens,
  BREAK_EVEN_FIGURES,
  fillField,
  resetServer,
  screenshot,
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
