/*
 * Drives four checklists of a farm visit through the browser and compares what the screens show
 * with the rows in the local database and the calls the test server received. A test first builds
 * a new visit with openNewVisit, because the checklist tiles sit on that visit's hub. From there
 * an item is addressed by its data-item name, through item in the form and through resultItem on
 * the result page. The gilt and lactation tests carry scores, comments and photos through saving
 * into a report, while the last test takes two more checklists along a shorter path.
 */
import { expect, Page, test } from '@playwright/test';
import { join } from 'node:path';
import {
  acceptDisclaimer,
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

// Returns the promise of the reset, so Playwright waits for it before the test body signs in.
// Report calls are later looked up by path with find, which takes the first match, so a call left
// over from an earlier test would be the one examined.
test.beforeEach(async ({ page }) => resetServer(page));

const PICTURE = join(__dirname, '../src/assets/assessor-icons/gilt.jpg');

/** A new user's company, location and visit, ending in the visit hub. */
async function openNewVisit(page: Page): Promise<void> {
  // The steps build on one another: the location is added from inside the company just created,
  // and the visit from inside that location. The names typed here come back in the report body as
  // farm and evaluation.
  await signIn(page);
  await acceptDisclaimer(page);
  await page.getByText('Add Customer / Company').click();
  await fillField(page, 'company_name', 'Granja Sur');
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Granja Sur' }).click();
  await page.locator('#add-farm').click();
  await fillField(page, 'name', 'Sitio 2');
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Sitio 2' }).click();
  await page.locator('#add-evaluation').click();
  await fillField(page, 'farm_site_evaluation_visit', 'Autumn visit');
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Autumn visit' }).click();
  // The three numbers in the address show that the hub of a stored visit is open. Waiting for it
  // here lets the caller click a tile straight away.
  await expect(page).toHaveURL(/\/farm-evaluation\/\d+\/\d+\/\d+$/);
}

function item(page: Page, name: string) {
  // Limited to app-form, because rows of the result page carry the same data-item names and would
  // otherwise match too.
  return page.locator(`app-form [data-item="${name}"]`);
}

/**
 * Clicks one after the other and checks nothing itself. Callers may therefore tap past either end
 * of the scale on purpose and assert the score afterwards.
 */
async function tap(page: Page, name: string, button: 'plus' | 'minus', times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await item(page, name).locator(`ion-button.${button}`).click();
}

/** The photo button, "Library" on the source sheet, and the browser's file input. */
async function attachPhoto(page: Page, name: string): Promise<void> {
  // The sheet of the photo before is gone once its closing has played.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await item(page, name).locator('ion-button.photo-button').click();
  // Starts listening before the click that opens the file input. Awaiting the event only after
  // that click could miss it, and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Library' }).click();
  await (await chooser).setFiles(PICTURE);
}

async function comment(page: Page, name: string, text: string): Promise<void> {
  // Fills the native textarea inside the Ionic component, since fill needs a real editable
  // element.
  await item(page, name).locator('ion-textarea textarea').fill(text);
}

function resultItem(page: Page, name: string) {
  return page.locator(`.result-item[data-item="${name}"]`);
}

test('a new visit gilt checklist: add with scores, a comment and photos, see the chart, edit, and get the PDF', async ({
  page,
}) => {
  await openNewVisit(page);
  await page.locator('.tile[data-link="gilt-assessor"]').click();

  // No record yet: the result page hands over to the add form.
  await expect(page).toHaveURL(/\/assessor\/\d+\/\d+\/\d+\/gilt-assessor\/add$/);
  await expect(page.locator('app-form ion-title')).toHaveText('Add Gilt');
  // Waits for the complete list before any tapping, and the next line fixes the starting score of
  // 0 that the taps below count from.
  await expect(page.locator('app-form .checklist-item')).toHaveCount(10);
  await expect(item(page, 'pen_hygiene').locator('.score')).toHaveText('0');

  // Four taps on plus must end at 3, which shows the upper limit of the score.
  await tap(page, 'pen_hygiene', 'plus', 4);
  await tap(page, 'clima', 'plus', 2);
  await tap(page, 'growth', 'plus');
  // Growth goes from 0 to 1 and then gets three taps on minus. It has to stop at 0 rather than
  // reach -2.
  await tap(page, 'growth', 'minus', 3);
  await tap(page, 'selection', 'plus');
  await expect(item(page, 'pen_hygiene').locator('.score')).toHaveText('3');
  await expect(item(page, 'growth').locator('.score')).toHaveText('0');
  await comment(page, 'clima', 'Ammonia smell near the door');
  await attachPhoto(page, 'clima');
  // The first photo must be in the strip before the second is attached. The same picture is used
  // twice, and the count of 2 below shows that equal files are kept as separate photos.
  await expect(item(page, 'clima').locator('.slide-image')).toHaveCount(1);
  await attachPhoto(page, 'clima');
  await expect(item(page, 'clima').locator('.slide-image')).toHaveCount(2);
  await screenshot(page, 'gilt-form');
  await page.locator('app-form ion-button.save-button').click();

  // The result page: header buttons, the list, and the chart after its wait.
  await expect(page).toHaveURL(/\/gilt-assessor$/);
  await expect(resultItem(page, 'pen_hygiene').locator('.item-score')).toHaveText('3');
  await expect(resultItem(page, 'clima').locator('.item-score')).toHaveText('2');
  await expect(resultItem(page, 'selection').locator('.item-score')).toHaveText('1');
  // A score of 0 is shown as "No Score", even for growth, which was tapped up and back down.
  await expect(resultItem(page, 'growth').locator('.item-score')).toHaveText('No Score');
  await expect(resultItem(page, 'clima').locator('.item-comment')).toHaveText('Ammonia smell near the door');
  await expect(resultItem(page, 'clima').locator('.slide-image')).toHaveCount(2);
  // An item without photos has no strip at all, not an empty one.
  await expect(resultItem(page, 'pen_hygiene').locator('app-photo-strip')).toHaveCount(0);
  await expect(page.locator('.score-chart canvas')).toHaveCount(1, { timeout: 5000 });
  // The chart's and the strip's animations end before the picture is kept for review.
  await page.waitForTimeout(1500);
  await screenshot(page, 'gilt-result');

  // Growth is stored as 0, not null, although the page calls it "No Score", while a comment never
  // typed is stored as null. toMatchObject lets the row hold further columns, such as the id used
  // below.
  const [record] = await localRows(page, 'SELECT * FROM gilt_assessor');
  expect(record).toMatchObject({ pen_hygiene: 3, clima: 2, growth: 0, selection: 1, comment_pen_hygiene: null });
  // Photos live in their own table, tied to the record by gilt_assessor_id and to the item by
  // "photo_" plus its name. Both rows are expected to be equal here, so the query needs no order.
  const photos = await localRows(page, 'SELECT gilt_assessor_id, column_name, deleted_at FROM gilt_assessor_photos');
  expect(photos).toEqual([
    { gilt_assessor_id: record['id'], column_name: 'photo_clima', deleted_at: null },
    { gilt_assessor_id: record['id'], column_name: 'photo_clima', deleted_at: null },
  ]);

  // Edit: one score down, one photo removed.
  await page.locator('#edit-assessor').click();
  await expect(page).toHaveURL(/\/gilt-assessor\/edit\/\d+$/);
  await expect(page.locator('app-form ion-title')).toHaveText('Edit Gilt');
  // Waits until the form holds the stored values, so that the single minus below takes 3 to 2.
  await expect(item(page, 'pen_hygiene').locator('.score')).toHaveText('3');
  await expect(item(page, 'clima').locator('.slide-image')).toHaveCount(2);
  await tap(page, 'pen_hygiene', 'minus');
  await item(page, 'clima').locator('.remove-photo').first().click();
  await expect(item(page, 'clima').locator('.slide-image')).toHaveCount(1);
  await page.locator('app-form ion-button.save-button').click();

  await expect(page).toHaveURL(/\/gilt-assessor$/);
  await expect(resultItem(page, 'pen_hygiene').locator('.item-score')).toHaveText('2');
  await expect(resultItem(page, 'clima').locator('.slide-image')).toHaveCount(1);
  // Removing a photo keeps its row and sets deleted_at. The order by id matters: the first photo
  // of the strip was removed, and it is the row with the lower id.
  expect(await localRows(page, 'SELECT deleted_at IS NOT NULL AS gone FROM gilt_assessor_photos ORDER BY id')).toEqual([
    { gone: 1 },
    { gone: 0 },
  ]);

  // The PDF report, asked for at once: it still carries the record's one live photo.
  const popup = page.waitForEvent('popup');
  await page.locator('#report-pdf').click();
  await popup;
  const opened = await lastOpenedFile(page);
  expect(opened?.name).toMatch(/^gilt-assessor_\d+\.pdf$/);
  // A PDF begins with these five characters, so this tests the content of the opened file and not
  // just its name.
  expect(await openedFileHead(page, opened!.url)).toBe('%PDF-');
  const call = (await serverCalls(page)).find((c) => c.path === 'gilt-assessor/report');
  const body = call?.body as Record<string, any>;
  // Comparing the key list with toEqual fixes the order of the body's fields as well as their
  // names.
  expect(Object.keys(body)).toEqual(['assessor', 'farm', 'evaluation', 'ppt', 'photos', 'locale']);
  expect(body).toMatchObject({ farm: 'Sitio 2', evaluation: 'Autumn visit', ppt: false, locale: 'en' });
  expect(body['assessor']).toMatchObject({ pen_hygiene: 2, clima: 2, comment_clima: 'Ammonia smell near the door' });
  expect(Object.keys(body['photos'])).toEqual(['photo_clima']);
  // Two photo rows exist, but one is marked deleted, so a single picture may be sent. "/9j/" in
  // the next check is how the first bytes of a JPEG look in base64.
  expect(body['photos']['photo_clima']).toHaveLength(1);
  expect(body['photos']['photo_clima'][0]).toMatch(/^data:image\/jpg;base64,\/9j\//);

  // Back to the hub without a question.
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/farm-evaluation\/\d+\/\d+\/\d+$/);
});

test('the lactation checklist: thirteen items from climate, the back arrow question, and the presentation', async ({
  page,
}) => {
  await openNewVisit(page);
  await page.locator('.tile[data-link="lactation-assessor"]').click();
  await expect(page).toHaveURL(/\/lactation-assessor\/add$/);
  await expect(page.locator('app-form .checklist-item')).toHaveCount(13);
  // This list names its first item "climate", whereas the gilt list uses "clima". The name is also
  // the column in the database, so the two can't be swapped.
  await expect(page.locator('app-form .checklist-item').first()).toHaveAttribute('data-item', 'climate');
  await expect(page.locator('app-form .item-label').first()).toHaveText(
    'Climate (Air Quality - Ventilation - Temperature)',
  );

  // No on the question of a new form goes back to the visit and writes nothing.
  await tap(page, 'water', 'plus');
  await page.getByRole('button', { name: 'back' }).click();
  await answerAlert(page, 'No');
  await expect(page).toHaveURL(/\/farm-evaluation\/\d+\/\d+\/\d+$/);
  // The query has no filter on deleted_at, so the empty result means that no row was written, not
  // even one marked deleted.
  expect(await localRows(page, 'SELECT id FROM lactation_assessor')).toEqual([]);

  // Yes saves as the Save button does.
  await page.locator('.tile[data-link="lactation-assessor"]').click();
  await expect(page).toHaveURL(/\/lactation-assessor\/add$/);
  await tap(page, 'climate', 'plus', 3);
  // Two taps must give 2. Had the tap from the abandoned form survived, the score would be 1 + 2 =
  // 3.
  await tap(page, 'water', 'plus', 2);
  await tap(page, 'management', 'plus');
  await comment(page, 'water', 'Nipples dripping');
  await attachPhoto(page, 'water');
  await expect(item(page, 'water').locator('.slide-image')).toHaveCount(1);
  await page.getByRole('button', { name: 'back' }).click();
  await answerAlert(page, 'Yes');

  await expect(page).toHaveURL(/\/lactation-assessor$/);
  // All thirteen items are listed, including those left without a score, such as hygiene below.
  await expect(page.locator('.result-item')).toHaveCount(13);
  await expect(resultItem(page, 'climate').locator('.item-score')).toHaveText('3');
  await expect(resultItem(page, 'water').locator('.item-comment')).toHaveText('Nipples dripping');
  await expect(resultItem(page, 'water').locator('.slide-image')).toHaveCount(1);
  await expect(resultItem(page, 'hygiene').locator('.item-score')).toHaveText('No Score');
  await expect(page.locator('.score-chart canvas')).toHaveCount(1, { timeout: 5000 });
  // Gives the animations time to finish before the screenshot, as in the gilt test.
  await page.waitForTimeout(1500);
  await screenshot(page, 'lactation-result');
  const [record] = await localRows(page, 'SELECT climate, water, management, comment_hygiene FROM lactation_assessor');
  expect(record).toEqual({ climate: 3, water: 2, management: 1, comment_hygiene: null });
  expect(await localRows(page, 'SELECT column_name FROM lactation_assessor_photos')).toEqual([
    { column_name: 'photo_water' },
  ]);

  const popup = page.waitForEvent('popup');
  await page.locator('#report-ppt').click();
  await popup;
  const opened = await lastOpenedFile(page);
  expect(opened?.name).toMatch(/^lactation-assessor_\d+\.ppt$/);
  // Reads two characters this time: "PK" opens a zip container, which is what the presentation
  // file is.
  expect(await openedFileHead(page, opened!.url, 2)).toBe('PK');
  const body = (await serverCalls(page)).find((c) => c.path === 'lactation-assessor/report')?.body as Record<
    string,
    any
  >;
  expect(body['assessor']).toMatchObject({ climate: 3, water: 2 });
  expect(body['photos']['photo_water']).toHaveLength(1);
});

test('the gestation and insemination tiles open their own checklists', async ({ page }) => {
  await openNewVisit(page);
  // "as const" keeps the entries as fixed tuples, so count is typed as a number and title as a
  // string when they are taken apart.
  for (const [segment, count, title] of [
    ['gestation-assessor', 10, 'Add Gestation'],
    ['insemination-assessor', 8, 'Add Insemination'],
  ] as const) {
    await page.locator(`.tile[data-link="${segment}"]`).click();
    // The closing $ tells the add form from the result page, whose address ends at the segment
    // itself.
    await expect(page).toHaveURL(new RegExp(`/${segment}/add$`));
    await expect(page.locator('app-form ion-title')).toHaveText(title);
    await expect(page.locator('app-form .checklist-item')).toHaveCount(count);
    await tap(page, 'body_score_end', 'plus', 2);
    await page.locator('app-form ion-button.save-button').click();
    await expect(page).toHaveURL(new RegExp(`/${segment}$`));
    await expect(resultItem(page, 'body_score_end').locator('.item-score')).toHaveText('2');
    await expect(page.locator('.score-chart canvas')).toHaveCount(1, { timeout: 5000 });
    // Returns to the hub because the next round looks for its tile there. Both checklists belong
    // to the same visit.
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page).toHaveURL(/\/farm-evaluation\/\d+\/\d+\/\d+$/);
  }
});
