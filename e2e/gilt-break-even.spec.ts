/*
 * Walks one user through the gilt break-even calculation, from an empty device to the PDF report,
 * and compares the shown tables with figures that can be worked out by hand. The typed example
 * feeds the form; the result page, the local database row and the report request are then checked
 * against it. The steps share one record: the edit, the discarded edit and the report all build on
 * the first save, so their order matters.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import {
  acceptDisclaimer,
  BREAK_EVEN_FIGURES,
  answerAlert,
  fillField,
  lastOpenedFile,
  localRows,
  openedFileHead,
  resetServer,
  screenshot,
  serverCalls,
  signIn,
} from './helpers';

test.beforeEach(async ({ page }) => resetServer(page));

/** Feed 1 and 2 and the seventeen figures of the worked example, as a user types them. */
const EXAMPLE: [string, string][] = [
  ['feed_1_name', 'Starter'],
  ['feed_1_consumption', '250'],
  ['feed_1_cost', '0.30'],
  ['feed_2_name', 'Grower'],
  ['feed_2_consumption', '50'],
  ['feed_2_cost', '0.40'],
  ...BREAK_EVEN_FIGURES,
];

async function save(page: Page) {
  await page.locator('ion-button.save-button').first().click();
}

/** A company with a location and a visit, ending in the visit hub. */
async function openNewVisit(page: Page) {
  // Needs the home screen that follows the sign-in. Rows are opened by name, so the next form adds
  // its record under the one just made.
  await page.getByText('Add Customer / Company').click();
  await fillField(page, 'company_name', 'Granja Norte');
  await save(page);
  await page.locator('.record-row', { hasText: 'Granja Norte' }).click();
  await page.locator('#add-farm').click();
  await fillField(page, 'name', 'Sitio 1');
  await save(page);
  await page.locator('.record-row', { hasText: 'Sitio 1' }).click();
  await page.locator('#add-evaluation').click();
  await fillField(page, 'farm_site_evaluation_visit', 'Spring visit');
  await save(page);
  await page.locator('.record-row', { hasText: 'Spring visit' }).click();
  await expect(page).toHaveURL(/\/farm-evaluation\/\d+\/\d+\/\d+$/);
}

/** The rows of a table of the result page as texts, header first. */
async function tableText(table: Locator): Promise<string[][]> {
  // evaluateAll does not wait: a table that is not drawn yet gives an empty list. Callers first
  // wait for something on the result page.
  return table
    .locator('tr')
    .evaluateAll((rows) =>
      rows.map((row) => Array.from(row.querySelectorAll('th, td')).map((cell) => (cell.textContent ?? '').trim())),
    );
}

const table = (page: Page, name: string) => page.locator(`[data-table="${name}"]`);

test('a new user opens the gilt break-even tile, enters the worked example, reads the tables and charts, edits a figure and reports', async ({
  page,
}) => {
  await signIn(page);
  await acceptDisclaimer(page);
  await openNewVisit(page);

  // No record yet: the tile leads through the result page straight to the add form.
  await page.locator('.tile[data-link="gilt-break-even-assessor"]').click();
  await expect(page).toHaveURL(/\/assessor\/\d+\/\d+\/\d+\/gilt-break-even-assessor\/add$/);
  await expect(page.locator('app-form ion-title')).toHaveText('Add Gilt Break-Even');
  const saveButton = page.locator('ion-button.save-button');
  await expect(saveButton).toHaveAttribute('disabled', '');

  for (const [name, value] of EXAMPLE) await fillField(page, name, value);
  // Text that is no number keeps the form from saving.
  await fillField(page, 'lean', 'sixty');
  await expect(saveButton).toHaveAttribute('disabled', '');
  await fillField(page, 'lean', '60');
  await expect(saveButton).not.toHaveAttribute('disabled', '');
  await save(page);

  await expect(page).toHaveURL(/\/gilt-break-even-assessor$/);
  await expect(page.locator('#edit-assessor')).toBeVisible();
  // The feed costs per kg of sold meat are there at once, before the charts are drawn.
  expect(await tableText(table(page, 'feed-cost'))).toEqual([
    ['Lactation Feed Cost per kg sold meat', '€0.07'],
    ['Gestation Feed Cost per kg sold meat', '€0.27'],
    ['Diet 1', '€1.00'],
    ['Diet 2', '€0.27'],
    ['Cost of feed per kg sold meat', '€1.61'],
  ]);
  // 250 x 0.30 = 75.00 and 50 x 0.40 = 20.00, so the 300 kg cost 95.00.
  expect(await tableText(table(page, 'feeds'))).toEqual([
    ['Feed Name', 'Feed Consumption (Kg)', 'Feed Cost (€/Kg)', 'Total'],
    ['Starter', '250', '€0.30', '€75.00'],
    ['Grower', '50', '€0.40', '€20.00'],
    ['Total', '300', '', '€95.00'],
  ]);
  // F/G is 300 kg of feed over 100 kg of weight, so 3; the price per kg is 150 / 100 = 1.50.
  expect(await tableText(table(page, 'weight'))).toEqual([
    ['', 'KG', 'F/G', 'Market Price Kg'],
    ['Weight', '100', '3', '€1.50'],
  ]);
  // Feed at 70% of the cost makes the full cost 95 / 0.70 = 135.71, which leaves 150 - 135.71 =
  // 14.29. The gilt costs (300 x 0.25 + 200 + 50) / 0.80 = 406.25. Sows sold to slaughter bring
  // back 180 x 40 / 50 = 144.00, and 406.25 - 144.00 = 262.25 remains.
  expect((await tableText(table(page, 'economics'))).map((row) => row[1])).toEqual([
    '€150.00',
    '70%',
    '2.3',
    '€14.29',
    '€200.00',
    '€50.00',
    '80%',
    '€406.25',
    '€180.00',
    '50',
    '40',
    '€144.00',
    '€262.25',
  ]);
  const breakEven = await tableText(table(page, 'break-even'));
  expect(breakEven[0]).toEqual(['Sold Pigs', '9', '10', '11', '12', '13']);
  // The margin is rounded before it is multiplied: 14.29 x 2.3 x 9 = 295.80, where the unrounded
  // margin would give 295.71.
  expect(breakEven[1]).toEqual(['P1', '€295.80', '€328.67', '€361.54', '€394.40', '€427.27']);
  // P6 is six times the rounded P1 cell: 6 x 295.80 = 1,774.80, where the unrounded product would
  // give 1,774.82.
  expect(breakEven[6]).toEqual(['P6', '€1,774.80', '€1,972.02', '€2,169.24', '€2,366.40', '€2,563.62']);
  expect(breakEven[7]).toEqual(['Gilt Real Cost', ...Array(5).fill('€262.25')]);
  // 12 pigs per farrowing x 2.3 cycles = 27.6. The phase feed below scales the same way: 150 x 2.3
  // = 345 and 700 x 2.3 = 1610.
  expect((await tableText(table(page, 'sold-pigs')))[1]).toEqual(['SOLD PER SOW/YEAR', '27.6', '12']);
  expect((await tableText(table(page, 'phases'))).slice(1)).toEqual([
    ['Lactation', '345', '150', '0.35'],
    ['Gestation', '1610', '700', '0.28'],
  ]);
  // 27.6 x 60 = 1656. It is also the divisor of the first two feed costs above: 345 x 0.35 / 1656
  // = 0.07 and 1610 x 0.28 / 1656 = 0.27.
  expect(await tableText(table(page, 'kg-sold'))).toEqual([['KG SOLD MEAT', '1656']]);

  // After the wait both charts are drawn, the columns first.
  await expect(page.locator('[data-chart="break-even"] canvas')).toBeVisible();
  await expect(page.locator('[data-chart="feed-cost"] canvas')).toBeVisible();
  expect(
    await page.locator('[data-chart]').evaluateAll((charts) => charts.map((c) => c.getAttribute('data-chart'))),
  ).toEqual(['break-even', 'feed-cost']);
  // The charts grow in for about a second; the screenshot is for review.
  await page.waitForTimeout(1500);
  await screenshot(page, 'gilt-break-even-result');

  const stored = await localRows(
    page,
    'SELECT id, typeof(feed_1_cost) AS cost_type, feed_1_cost, feed_3_name, lean, has_changed FROM gilt_break_even_assessor',
  );
  // The type shows that the typed text '0.30' was stored as a number; the name of feed 3, left
  // blank, is stored as null.
  expect(stored).toEqual([{ id: 1, cost_type: 'real', feed_1_cost: 0.3, feed_3_name: null, lean: 60, has_changed: 1 }]);
  expect(await localRows(page, 'SELECT has_changed FROM farm_evaluations')).toEqual([{ has_changed: 1 }]);

  // Edit one figure: the tables follow.
  await page.locator('#edit-assessor').click();
  await expect(page).toHaveURL(/\/gilt-break-even-assessor\/edit\/1$/);
  await expect(page.locator('app-form ion-title')).toHaveText('Edit Gilt Break-Even');
  await expect(page.locator('[data-field="market_sold_pig"] input')).toHaveValue('150');
  await fillField(page, 'market_sold_pig', '100');
  await save(page);
  await expect(page).toHaveURL(/\/gilt-break-even-assessor$/);
  // This check retries until the new figures are drawn, so the single read after it sees them too.
  // 100 - 135.71 = -35.71, and -35.71 x 2.3 x 9 = -739.20.
  await expect(table(page, 'economics').locator('tr').nth(3)).toHaveText(/-€35\.71/);
  expect((await tableText(table(page, 'break-even')))[1][1]).toBe('-€739.20');
  // One row, still with id 1, means the edit changed the record instead of adding another.
  expect(
    await localRows(page, 'SELECT id, market_sold_pig, updated_at, deleted_at FROM gilt_break_even_assessor'),
  ).toEqual([{ id: 1, market_sold_pig: 100, updated_at: null, deleted_at: null }]);

  // The back arrow of the edit form asks; No returns to the result page without saving.
  await page.locator('#edit-assessor').click();
  await fillField(page, 'market_sold_pig', '120');
  await page.locator('app-form').getByRole('button', { name: 'back' }).click();
  await answerAlert(page, 'No');
  await expect(page).toHaveURL(/\/gilt-break-even-assessor$/);
  // The first row is the price of a sold pig, so €100.00 shows that the typed 120 was dropped.
  await expect(table(page, 'economics').locator('tr').first()).toHaveText(/€100\.00/);

  // The report: a real PDF file made by the server from the stored record.
  const popup = page.waitForEvent('popup');
  // The popup wait is created before this tap, because a tab that opened before anything listened
  // would be missed.
  await page.locator('#report-pdf').click();
  await popup;
  const opened = await lastOpenedFile(page);
  expect(opened?.name).toMatch(/^gilt-break-even-assessor_\d+\.pdf$/);
  expect(await openedFileHead(page, opened!.url)).toBe('%PDF-');
  const call = (await serverCalls(page)).find((c) => c.path === 'gilt-break-even-assessor/report');
  // A call that was never made gives undefined and fails here, so the non-null assertion on the
  // next line holds.
  expect(call?.status).toBe(200);
  const body = call!.body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['assessor', 'farm', 'evaluation', 'ppt', 'locale']);
  expect(body).toMatchObject({ farm: 'Sitio 1', evaluation: 'Spring visit', ppt: false, locale: 'en' });
  expect(body['assessor']).toMatchObject({ id: 1, feed_1_name: 'Starter', market_sold_pig: 100 });

  // Back to the visit hub.
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/farm-evaluation\/\d+\/\d+\/\d+$/);
});
