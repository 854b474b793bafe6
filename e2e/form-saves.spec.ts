/*
 * Checks what saving a form leaves in the device's database when the form is reached again through
 * browser history, when its visit has been deleted, and when a claw animal is still waiting on the
 * form. Each test sets up a visit through the screens, works on an assessor form, answers the
 * dialogs in turn and then compares the rows read by localRows. The dialogs are part of the
 * sequence: an unanswered one holds up the steps after it. The first two tests depend on the order
 * of history entries, so the way a form is left matters as much as what is typed into it.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import {
  acceptDisclaimer,
  addVisitOnScreens,
  answerAlert,
  BREAK_EVEN_FIGURES,
  fillField,
  localRows,
  resetServer,
  screenshot,
  signIn,
} from './helpers';

test.beforeEach(async ({ page }) => resetServer(page));

async function save(page: Page) {
  // Playwright refuses to click when a locator matches several elements, so the first match is
  // taken explicitly.
  await page.locator('ion-button.save-button').first().click();
}

/** A company with a location and a visit, ending in the visit hub. */
async function openNewVisit(page: Page) {
  await signIn(page);
  await acceptDisclaimer(page);
  await addVisitOnScreens(page, { company: 'Granja Este', location: 'Sitio 3', visit: 'Winter visit' });
}

/**
 * Evaluated afresh at each use, so it refers to whichever dialog is open at that moment, including
 * one that has just replaced another.
 */
const openDialog = (page: Page): Locator => page.locator('ion-alert:not(.overlay-hidden)');

function score(page: Page, name: string): Locator {
  return page.locator(`app-form [data-item="${name}"] .score`);
}

async function plus(page: Page, name: string, times = 1) {
  // Each tap is awaited before the next. The score rises by one per tap, so two taps on a new form
  // give 2.
  for (let i = 0; i < times; i++) await page.locator(`app-form [data-item="${name}"] ion-button.plus`).click();
}

/** The break-even's twenty required fields. */
const BREAK_EVEN: [string, string][] = [
  ['feed_1_name', 'Starter'],
  ['feed_1_consumption', '250'],
  ['feed_1_cost', '0.30'],
  ...BREAK_EVEN_FIGURES,
];

test('Back after a save reaches the stored record, and saving again keeps one live record of the visit', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openNewVisit(page);

  // Gilt checklist: add, save, then the browser's Back to the add address.
  await page.locator('.tile[data-link="gilt-assessor"]').click();
  await expect(page).toHaveURL(/\/gilt-assessor\/add$/);
  await plus(page, 'pen_hygiene', 2);
  await save(page);
  await expect(page).toHaveURL(/\/gilt-assessor$/);
  await page.goBack();
  await expect(openDialog(page)).toContainText('This visit already has a record of this assessor.');
  await answerAlert(page, 'OK');
  // Read without a filter, as only one row can exist at this point. Its id fixes the exact edit
  // address expected next, not just any edit form.
  const [stored] = await localRows(page, 'SELECT id FROM gilt_assessor');
  await expect(page).toHaveURL(new RegExp(`/gilt-assessor/edit/${stored['id']}$`));
  await expect(score(page, 'pen_hygiene')).toHaveText('2');
  await plus(page, 'pen_hygiene');
  await save(page);
  await expect(page).toHaveURL(/\/gilt-assessor$/);
  // The same id with 2 + 1 = 3 shows that the second save updated the stored record in place.
  expect(await localRows(page, 'SELECT id, pen_hygiene FROM gilt_assessor WHERE deleted_at IS NULL')).toEqual([
    { id: stored['id'], pen_hygiene: 3 },
  ]);

  // Gilt break-even: the add address reached again leads to the stored record, not to a second one.
  await page.goto(page.url().replace(/gilt-assessor$/, 'gilt-break-even-assessor'));
  // The address opened above is the result page of an assessor with no record yet, which leads on
  // to its add form.
  await expect(page).toHaveURL(/\/gilt-break-even-assessor\/add$/);
  for (const [name, value] of BREAK_EVEN) await fillField(page, name, value);
  await save(page);
  await expect(page).toHaveURL(/\/gilt-break-even-assessor$/);
  await page.goBack();
  await expect(openDialog(page)).toContainText('It opens for editing.');
  await answerAlert(page, 'OK');
  await expect(page).toHaveURL(/\/gilt-break-even-assessor\/edit\/\d+$/);
  // The stored name must be in the field before it is replaced, or the loading record could
  // overwrite what was typed.
  await expect(page.locator('[data-field="feed_1_name"] input')).toHaveValue('Starter');
  await fillField(page, 'feed_1_name', 'Prestarter');
  await save(page);
  await expect(page).toHaveURL(/\/gilt-break-even-assessor$/);
  expect(await localRows(page, 'SELECT feed_1_name FROM gilt_break_even_assessor WHERE deleted_at IS NULL')).toEqual([
    { feed_1_name: 'Prestarter' },
  ]);
  await screenshot(page, 'form-saves-one-record');
});

test('an assessor reached by Back under a deleted visit saves nothing, says so and opens the location', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openNewVisit(page);
  const hub = page.url();
  // Turns an address ending in /farm-evaluation/4/7/9 into /farm/4/7. The match covers the address
  // from its start, so the host goes too and later checks compare only the end of the address.
  const location = hub.replace(/^(.*\/farm-evaluation\/(\d+)\/(\d+))\/\d+$/, (_, __, c, f) => `/farm/${c}/${f}`);

  await page.locator('.tile[data-link="gilt-assessor"]').click();
  await expect(page).toHaveURL(/\/gilt-assessor\/add$/);
  // Leaving by the arrow moves forward in the history: hub, add form, hub, and after the deletion
  // the location. Two steps back from there reach the add form. Browser Back would have put the
  // form ahead of the hub, and the next navigation would have dropped it.
  await page.locator('app-form').getByRole('button', { name: 'back' }).click();
  await answerAlert(page, 'No');
  await expect(page).toHaveURL(hub);
  await page.locator('#delete-evaluation').click();
  await answerAlert(page, 'OK');
  await expect(page).toHaveURL(new RegExp(`${location}$`));
  await expect(page.locator('.record-row', { hasText: 'Winter visit' })).toHaveCount(0);

  // Back through the deleted visit's hub to its add form, as the browser keeps them.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/gilt-assessor\/add$/);
  await plus(page, 'clima');
  await save(page);
  await expect(openDialog(page)).toContainText(
    'The company, location or visit this record belongs to has been deleted. Nothing was saved.',
  );
  await answerAlert(page, 'OK');
  await expect(page).toHaveURL(new RegExp(`${location}$`));
  await expect(page.locator('app-details')).toBeVisible();
  expect(await localRows(page, 'SELECT id FROM gilt_assessor')).toEqual([]);
  // The visit's row remains and is only marked: deleted_at IS NOT NULL reads as 1 in SQLite.
  expect(await localRows(page, 'SELECT deleted_at IS NOT NULL AS deleted FROM farm_evaluations')).toEqual([
    { deleted: 1 },
  ]);
  await screenshot(page, 'form-saves-deleted-visit');
});

test('the claw animal on the form is asked about at Save and can be added first', async ({ page }) => {
  test.setTimeout(90_000);
  await openNewVisit(page);
  await page.locator('.tile[data-link="claw-evaluation-assessor"]').click();
  await expect(page).toHaveURL(/\/claw-evaluation-assessor\/add$/);
  const form = page.locator('app-form');
  // The same labels occur in several rows, so a toggle is looked up within a given row and by its
  // whole text.
  const toggle = (row: Locator, label: string) =>
    row.locator('ion-button.toggle', { hasText: new RegExp(`^${label}$`) });

  // The first animal gets a parity and one score but no ear number, which is stored as null.
  await toggle(form.locator('.parity-line').first(), '2').click();
  await toggle(form.locator('tr[data-score="erosion_l"]'), '1').click();
  await form.locator('ion-button.add-animal').first().click();
  // The next animal is scored and numbered, but not added.
  await form.locator('#ear-number input').fill('E-9');
  // No parity is chosen for this animal; the 2 picked for the first one stays in force, as the
  // stored rows show.
  await toggle(form.locator('tr[data-score="wl_r"]'), '3').click();

  await form.locator('ion-button.save-animals').first().click();
  await expect(openDialog(page)).toContainText('The animal on the form has not been added yet.');
  // No leaves it out knowingly; cancelling the end of the registrations keeps it on the form.
  await answerQuestion(page, 'has not been added yet', 'No');
  await expect(openDialog(page)).toContainText('Are you sure to end all registrations ?');
  await answerAlert(page, 'Cancel');
  await expect(form.locator('#ear-number input')).toHaveValue('E-9');
  // Still 1: neither answering No nor cancelling added the second animal to the list.
  await expect(form.locator('.total-count')).toHaveText('1');

  // Saving again asks about the animal again, so the earlier No was not remembered.
  await form.locator('ion-button.save-animals').first().click();
  await answerQuestion(page, 'The animal on the form has not been added yet.', 'Yes');
  await expect(openDialog(page)).toContainText('Are you sure to end all registrations ?');
  await answerAlert(page, 'OK');
  await expect(page).toHaveURL(/\/claw-evaluation-assessor$/);
  const [row] = await localRows(page, 'SELECT data FROM claw_evaluation_assessor WHERE deleted_at IS NULL');
  const animals = JSON.parse(String(row['data'])) as Record<string, unknown>[];
  // Scores left alone are stored as 0. The first animal has erosion_l 1 and wl_r 0, the second
  // erosion_l 0 and wl_r 3, so adding an animal clears the scores for the next.
  expect(animals.map((a) => [a['parity'], a['ear_number'], a['erosion_l'], a['wl_r']])).toEqual([
    [2, null, 1, 0],
    [2, 'E-9', 0, 3],
  ]);
  await screenshot(page, 'form-saves-claw');
});

/** A button of the open dialog with this text; the next dialog follows at once, so only this one is waited for. */
async function answerQuestion(page: Page, text: string, button: string) {
  // The dialog is picked by its text, so the closing check passes as soon as this one is gone,
  // even with the next already open.
  const question = openDialog(page).filter({ hasText: text });
  await expect(question).toHaveCount(1);
  await question.locator('button', { hasText: new RegExp(`^${button}$`) }).click();
  await expect(question).toHaveCount(0);
}
