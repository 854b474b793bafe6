/*
 * Follows one claw evaluation through its whole life in a single long test: entry, charts, report,
 * corrections, additions and deletion. The steps share one visit and one stored row, so later
 * numbers depend on the animals added or removed before. addAnimal fills the entry form through
 * toggle, and storedAnimals reads back the list that the app keeps as JSON in that row. Totals and
 * indexes on the page are compared with values worked out from those animals.
 */
import { expect, Locator, Page, test } from '@playwright/test';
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

// The returned promise makes Playwright finish the reset before the test signs in.
test.beforeEach(async ({ page }) => resetServer(page));

const PICTURE = join(__dirname, '..', 'src', 'assets', 'assessor-icons', 'claw.jpg');

/** A company with a location and a visit, ending on the visit hub. */
async function openNewVisit(page: Page) {
  // Expects a user who is already signed in and has accepted the disclaimer. The test does both
  // before calling this.
  await page.getByText('Add Customer / Company').click();
  await fillField(page, 'company_name', 'Granja Claw');
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Granja Claw' }).click();
  await page.locator('#add-farm').click();
  await fillField(page, 'name', 'Sitio Claw');
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Sitio Claw' }).click();
  await page.locator('#add-evaluation').click();
  await fillField(page, 'farm_site_evaluation_visit', 'Claw visit');
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Claw visit' }).click();
  await expect(page).toHaveURL(/\/farm-evaluation\/\d+\/\d+\/\d+$/);
}

/** The toggle button with exactly this label inside a row. */
function toggle(row: Locator, label: string): Locator {
  // The anchors make the label match as a whole. The plus sign is escaped because an unescaped
  // "6+" would mean one or more sixes, matching "6" but not the label "6+". Only the first plus is
  // replaced, which is enough for the labels used here.
  return row.locator('ion-button.toggle', { hasText: new RegExp(`^${label.replace('+', '\\+')}$`) });
}

/** `parity` null keeps the parity of the animal before (pressing the lit one would choose 0). */
async function addAnimal(page: Page, parity: string | null, scores: [string, string][], ear?: string) {
  const form = page.locator('app-form');
  // Parity comes first because the form starts without score rows, so there is nothing for the
  // score clicks below to hit until a parity is chosen.
  if (parity !== null) await toggle(form.locator('.parity-line').first(), parity).click();
  // Without an ear number the field is left alone, and the animal is stored with null.
  if (ear !== undefined) await form.locator('#ear-number input').fill(ear);
  for (const [key, score] of scores) await toggle(form.locator(`tr[data-score="${key}"]`), score).click();
  await form.locator('ion-button.add-animal').first().click();
}

async function storedAnimals(page: Page): Promise<Record<string, unknown>[]> {
  // Takes the one live row and parses its data column, a JSON array with an entry per animal. With
  // no live row, row is undefined and the access below throws, which fails the test.
  const [row] = await localRows(page, 'SELECT data FROM claw_evaluation_assessor WHERE deleted_at IS NULL');
  return JSON.parse(String(row['data']));
}

async function chooseParities(page: Page, untick: string[]) {
  await page.locator('#parity-select').click();
  // Dialogs that were closed can linger as hidden overlays, so those are excluded and exactly one
  // open alert is awaited.
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(dialog).toHaveCount(1);
  // The boxes start ticked, so a click takes that parity out of the charts.
  for (const label of untick)
    await dialog.locator('button.alert-checkbox', { hasText: new RegExp(`^${label}$`) }).click();
  await answerAlert(page, 'OK');
}

test('a new user scores claws animal by animal, reads the charts, corrects the list, adds more and deletes it', async ({
  page,
}) => {
  // Raises the time limit to two minutes, since the whole life of the evaluation runs in this one
  // test.
  test.setTimeout(120_000);
  await signIn(page);
  await acceptDisclaimer(page);
  await openNewVisit(page);

  // The claw tile of a visit without a claw evaluation opens the entry form.
  await page.locator('.tile[data-link="claw-evaluation-assessor"]').click();
  await expect(page).toHaveURL(/\/claw-evaluation-assessor\/add$/);
  const form = page.locator('app-form');
  // Adding is locked while no parity is chosen, and the score rows are missing as well.
  await expect(form.locator('ion-button.add-animal').first()).toHaveAttribute('disabled', '');
  await expect(form.locator('tr[data-score]')).toHaveCount(0);

  await addAnimal(page, '2', [['erosion_l', '1']], 'E-1');
  // The ear number is cleared after adding, while the parity stays. That is why the next animal
  // passes null and still counts under parity 2.
  await expect(form.locator('#ear-number input')).toHaveValue('');
  await addAnimal(page, null, [['wl_r', '3']]);
  await addAnimal(page, '6+', []);
  // An animal without any score is added all the same and merely announced. The alert has to be
  // answered before the form can be used again.
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toContainText('Animal without lesion added!');
  await answerAlert(page, 'OK');
  await addAnimal(page, null, [['shc_l', '2']]);
  await expect(form.locator('.count-cell[data-parity="2"]')).toHaveText('2');
  // Parity "6+" is kept as the number 7 in attributes and in the stored data.
  await expect(form.locator('.count-cell[data-parity="7"]')).toHaveText('2');
  await expect(form.locator('.total-count')).toHaveText('4');

  // The tags are typed on purpose: the result page must show them as plain characters instead of
  // rendering bold text.
  await form.locator('#claw-comment textarea').fill('Lame sows <b>pen 3</b>');
  await form.locator('.photo-add').click();
  // The wait for the file chooser is set up before the click that triggers it, so the event can't
  // slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Library' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(form.locator('.photo-thumb')).toHaveCount(1);
  await form.locator('ion-button.save-animals').first().click();
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toContainText('Are you sure to end all registrations ?');
  await answerAlert(page, 'OK');

  // The result page: total, seven charts, the photo, the comment as text and the weighted index.
  await expect(page).toHaveURL(/\/claw-evaluation-assessor$/);
  const result = page.locator('app-claw-evaluation-assessor');
  await expect(result.locator('.claw-chart canvas')).toHaveCount(7, { timeout: 15_000 });
  // The first number counts the animals of the ticked parities, the one in brackets counts all of
  // them. They are equal until a parity is unticked.
  await expect(result.locator('.total-animals')).toHaveText('Total Animals: 4 (4)');
  await page.waitForTimeout(1500);
  await expect(result.locator('.claw-comment')).toHaveText('Lame sows <b>pen 3</b>');
  await expect(result.locator('.claw-photo')).toHaveCount(1);
  // (1 + 3) x 5 for parity 2, 2 x 1 for "6+", over four animals.
  await expect(result.locator('#weighted-index')).toContainText('5.50');
  // The average index stays off the page until it is switched on in the list further down.
  await expect(result.locator('#average-index')).toHaveCount(0);
  expect((await storedAnimals(page)).map((a) => [a['parity'], a['ear_number']])).toEqual([
    [2, 'E-1'],
    [2, null],
    [7, null],
    [7, null],
  ]);
  await screenshot(page, 'claw-result');

  // The photo opens full screen and zooms.
  await result.locator('.claw-photo').click();
  const preview = page.locator('app-image-preview');
  await expect(preview.locator('.zoom-photo')).toBeVisible();
  await preview.locator('#zoom-in').click();
  // One press on zoom in takes the picture to a scale of 5.
  await expect(preview.locator('.zoom-photo')).toHaveAttribute('style', /scale\(5\)/);
  await preview.locator('#preview-close').click();
  await expect(preview).toHaveCount(0);

  // Parity 2 left out: only the two "6+" animals count; the report holds them at once.
  await chooseParities(page, ['2']);
  // Follows the change of parities directly, without waiting for the charts, to show that the
  // report already uses the new choice.
  const popup = page.waitForEvent('popup');
  await result.locator('#claw-report-pdf').click();
  // The viewer's tab would leave the app in the background, where animations crawl.
  await (await popup).close();
  await page.bringToFront();
  const report = (await serverCalls(page)).find((c) => c.path === 'claw-evaluation-assessor/report');
  const body = report!.body as Record<string, any>;
  expect(Object.keys(body)).toEqual(['assessor', 'farm', 'evaluation', 'ppt', 'assessorSelected', 'locale']);
  // assessorSelected holds just the animals of the ticked parities, here the two stored as 7.
  expect(body['assessorSelected'].map((a: Record<string, unknown>) => a['parity'])).toEqual([7, 7]);
  expect(body['assessor']).toMatchObject({ displayTotalAnimals: 1, comment: 'Lame sows <b>pen 3</b>' });
  expect(body['assessor']['claw_evaluation_assessor_photos']).toHaveLength(1);
  const opened = await lastOpenedFile(page);
  expect(opened?.name).toMatch(/^claw-evaluation-assessor_\d+\.pdf$/);
  expect(await openedFileHead(page, opened!.url)).toBe('%PDF-');
  await expect(result.locator('.total-animals')).toHaveText('Total Animals: 2 (4)', { timeout: 15_000 });
  // With parity 2 left out, the two "6+" animals score 0 and 2 at weight 1, so (0 + 2) / 2 = 1.00.
  await expect(result.locator('#weighted-index')).toContainText('1.00');

  // The list: edit the first "6+" animal, remove the first parity-2 animal, keep the rest.
  await result.locator('#claw-edit').click();
  const list = page.locator('app-assessor-parity-list');
  // The list shows parity 2 with both its animals, although that parity is unticked for the
  // charts.
  await expect(list.locator('.parity-heading[data-parity="2"]')).toHaveText('Parity 2 (2)');
  // Records are numbered from 0 in the list.
  await expect(list.locator('.animal-line[data-parity="2"]').first()).toHaveText(/Record 0 - Ear Number E-1/);
  await list.locator('.animal-line[data-parity="7"] .animal-text').first().click();
  const editor = page.locator('app-parity-record');
  await expect(editor.locator('.opened-parity')).toHaveText('Parity 6+');
  await toggle(editor.locator('tr[data-score="vc_r"]'), '1').click();
  await editor.locator('.record-save ion-button').first().click();
  // Waits for the editor to close, because the next click goes to the list behind it.
  await expect(editor).toHaveCount(0);
  await list.locator('.animal-line[data-parity="2"] .animal-remove').first().click();
  await expect(list.locator('.parity-heading[data-parity="2"]')).toHaveText('Parity 2 (1)');
  await list.locator('ion-button.list-save').first().click();
  await expect(list).toHaveCount(0);
  // Parity 2 is still unticked, so two of the three remaining animals count.
  await expect(result.locator('.total-animals')).toHaveText('Total Animals: 2 (3)', { timeout: 15_000 });
  // The removed animal was E-1, so the parity 2 entry left is the one with wl_r 3. The edited "6+"
  // animal now has vc_r 1, and scores that were never set are stored as 0.
  const afterEdit = await storedAnimals(page);
  expect(afterEdit.map((a) => [a['parity'], a['vc_r'], a['wl_r']])).toEqual([
    [2, 0, 3],
    [7, 1, 0],
    [7, 0, 0],
  ]);

  // Add New: the list's edit is stored first, so the form counts it.
  await result.locator('#claw-edit').click();
  await list.locator('#list-comment textarea').fill('Checked again');
  await list.locator('#list-average').click();
  await list.locator('ion-button.list-add-new').first().click();
  await answerAlert(page, 'Yes');
  await expect(page).toHaveURL(/\/claw-evaluation-assessor\/add$/);
  // The form carries on from the three stored animals instead of starting at zero, so adding two
  // gives 5.
  await expect(form.locator('.total-count')).toHaveText('3');
  await expect(form.locator('.count-cell[data-parity="7"]')).toHaveText('2');
  await addAnimal(page, '1', [['hc_l', '2']]);
  await addAnimal(page, null, []);
  await answerAlert(page, 'OK');
  await expect(form.locator('.total-count')).toHaveText('5');
  await form.locator('ion-button.save-animals').first().click();
  await answerAlert(page, 'OK');
  await expect(page).toHaveURL(/\/claw-evaluation-assessor$/);
  // Both numbers are 5 again, so the earlier unticking of parity 2 no longer applies.
  await expect(result.locator('.total-animals')).toHaveText('Total Animals: 5 (5)', { timeout: 15_000 });
  await expect(result.locator('.claw-comment')).toHaveText('Checked again');
  // The form started from the stored index choices, so the average index stays shown: (2 + 3 + 1 + 0 + 2) / 5.
  await expect(result.locator('#average-index')).toContainText('1.60');
  // New animals are appended after the stored ones, whatever their parity.
  expect((await storedAnimals(page)).map((a) => a['parity'])).toEqual([2, 7, 7, 1, 1]);

  // Delete: the hub opens and the row is soft-deleted; the next opening starts with the form.
  await result.locator('#claw-delete').click();
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toContainText('Delete this Assessor ?');
  await answerAlert(page, 'OK');
  await expect(page).toHaveURL(/\/farm-evaluation\/\d+\/\d+\/\d+$/);
  // Reads without a filter on deleted_at so that the deleted row is still found. Its being the
  // only row also shows that saving, editing and adding kept to one row.
  const rows = await localRows(page, 'SELECT deleted_at, has_changed FROM claw_evaluation_assessor');
  expect(rows).toHaveLength(1);
  expect(rows[0]['deleted_at']).not.toBeNull();
  await page.locator('.tile[data-link="claw-evaluation-assessor"]').click();
  // A row marked deleted counts as no evaluation, so the tile leads to the entry form again.
  await expect(page).toHaveURL(/\/claw-evaluation-assessor\/add$/);
  await screenshot(page, 'claw-after-delete');
});
