/*
 * Drives the app in a browser to settle when leaving a form raises the save question and what each
 * answer does to the stored rows. The tests create their records through the screens, open a form,
 * leave it by browser Back, the device's back button or the form's own arrow, and then check both
 * the address and what localRows reads from the device's database. The browser history is the
 * state that runs through a test: an extra or missing navigation changes where the next Back
 * lands. Absence of a question is checked with a timed wait, presence with retrying expectations.
 * Forms are given time to show their stored values before they are left or changed, since leaving
 * a half-loaded form would prove nothing.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import {
  acceptDisclaimer,
  addVisitOnScreens,
  answerAlert,
  BREAK_EVEN_FIGURES,
  fillField,
  localRows,
  pickDay,
  resetServer,
  screenshot,
  setFault,
  signIn,
} from './helpers';

// Playwright opens a fresh browser context for each test, so the device starts without data, but
// the server outlives the test and has to be reset on its own. The queries below that expect a
// single row or none rely on both.
test.beforeEach(async ({ page }) => resetServer(page));

const SAVE_QUESTION = 'Do You Want To Save Your Data?';

/** The save question on view, once its buttons take taps. */
function question(page: Page): Locator {
  // The locator is evaluated anew at each use, so the same call serves to wait for the question to
  // appear (count 1) and to go away (count 0). Alerts that are in the page but still hidden do not
  // match.
  return page.locator('ion-alert:not(.overlay-hidden)', { hasText: SAVE_QUESTION });
}

/** The event the native shell sends on the device's back button, heard by the toolkit as it is on a phone. */
async function deviceBack(page: Page) {
  // The promise resolves once the event is dispatched, not once the app has reacted, so callers
  // must follow it with an expectation that retries.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Leaves by browser Back and expects the save question, with its buttons in their order. */
async function backAsks(page: Page) {
  await page.goBack();
  // A count of exactly 1 also catches a second question stacked on the first. The array form of
  // toHaveText then checks the number of buttons, their order and their whole text.
  await expect(question(page)).toHaveCount(1);
  await expect(question(page).locator('button')).toHaveText(['Cancel', 'No', 'Yes']);
}

/** Waits a moment in which a question would have come up, and sees none. */
async function noQuestion(page: Page) {
  // The fixed wait is needed because toHaveCount(0) passes on its first look, before a late alert
  // could show. The locator names no text, so an alert of another kind fails the check too.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
}

/**
 * Ends on the visit hub, which is why callers read page.url() straight afterwards as the hub
 * address. The returned ids let them build addresses without reading the database.
 */
async function openNewVisit(page: Page) {
  await signIn(page);
  await acceptDisclaimer(page);
  return addVisitOnScreens(page, { company: 'Granja Este', location: 'Sitio 3', visit: 'Winter visit' });
}

/**
 * Scores and buttons are found inside the item's own row, since the same controls repeat for each
 * item of a checklist. The field helper takes the first input or textarea within the named field,
 * so one call serves single-line and multi-line fields.
 */
const score = (page: Page, name: string) => page.locator(`app-form [data-item="${name}"] .score`);
const plus = (page: Page, name: string) => page.locator(`app-form [data-item="${name}"] ion-button.plus`).click();
const field = (page: Page, name: string) => page.locator(`[data-field="${name}"]`).locator('input, textarea').first();

// Three leavings of the same form, one for each answer, followed by two leavings of the edit form
// that must raise nothing.
test('a checklist left by Back asks once changed: Cancel keeps it, No stores nothing, Yes stores it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openNewVisit(page);
  // Has to be read before the tile is tapped; it is the address expected after No.
  const hub = page.url();
  await page.locator('.tile[data-link="gilt-assessor"]').click();
  await expect(page).toHaveURL(/\/gilt-assessor\/add$/);
  await plus(page, 'pen_hygiene');
  await page.locator('app-form [data-item="pen_hygiene"] textarea').fill('Wet corners');

  await backAsks(page);
  await answerAlert(page, 'Cancel');
  await expect(page).toHaveURL(/\/gilt-assessor\/add$/);
  // Both the counter and the note are checked, as Cancel must keep each kind of input on the form.
  await expect(score(page, 'pen_hygiene')).toHaveText('1');
  await expect(page.locator('app-form [data-item="pen_hygiene"] textarea')).toHaveValue('Wet corners');

  await backAsks(page);
  await answerAlert(page, 'No');
  await expect(page).toHaveURL(hub);
  // No filter on deleted_at here: even a row stored and then marked as deleted would fail this.
  expect(await localRows(page, 'SELECT id FROM gilt_assessor')).toEqual([]);

  await page.locator('.tile[data-link="gilt-assessor"]').click();
  await expect(page).toHaveURL(/\/gilt-assessor\/add$/);
  await plus(page, 'clima');
  await backAsks(page);
  await answerAlert(page, 'Yes');
  await expect(page).toHaveURL(/\/gilt-assessor$/);
  // Only clima is tapped in this second opening, so it goes from 0 to 1. The 0 for pen_hygiene
  // shows that the 1 discarded with No did not carry over into the new form.
  expect(await localRows(page, 'SELECT clima, pen_hygiene FROM gilt_assessor WHERE deleted_at IS NULL')).toEqual([
    { clima: 1, pen_hygiene: 0 },
  ]);

  // Its edit form, left as it was read, goes at once; so does one whose change was taken back.
  await page.locator('#edit-assessor').click();
  await expect(page).toHaveURL(/\/gilt-assessor\/edit\/\d+$/);
  // Waits for the stored score to arrive; going back sooner would leave a form that had not been
  // filled yet.
  await expect(score(page, 'clima')).toHaveText('1');
  await page.goBack();
  await expect(page).toHaveURL(/\/gilt-assessor$/);
  await noQuestion(page);
  await page.goForward();
  await expect(page).toHaveURL(/\/gilt-assessor\/edit\/\d+$/);
  await expect(score(page, 'clima')).toHaveText('1');
  // The score goes 1, 2, 1. The form has been touched but equals what was read, so the question
  // must depend on the values and not on whether a button was pressed.
  await plus(page, 'clima');
  await page.locator(`app-form [data-item="clima"] ion-button.minus`).click();
  await page.goBack();
  await expect(page).toHaveURL(/\/gilt-assessor$/);
  await noQuestion(page);
  await screenshot(page, 'form-leaving-checklist');
});

test('the device back button on a form: the back arrow’s way, asked about once changed, the question closed by it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { companyId, farmId, visit } = await openNewVisit(page);
  const hub = page.url();

  // A visit form with nothing typed goes where its back arrow leads, at once. The toolkit starts hearing
  // the button a moment after the page loads: pressed again until it does (elsewhere it does nothing).
  await page.goto(`/farm-evaluation/${companyId}/${farmId}/add`);
  await expect(field(page, 'farm_site_evaluation_visit')).toBeVisible();
  await expect
    .poll(async () => {
      // The path is read right after the press, while the navigation may still be under way, so
      // success can show one round later, after one more press.
      await deviceBack(page);
      return new URL(page.url()).pathname;
    })
    .toBe(`/farm/${companyId}/${farmId}`);
  await noQuestion(page);

  // This opens the form inside the running app, without a page load, so the button is already
  // being listened to and single presses are enough from here on.
  await page.locator('#add-evaluation').click();
  await fillField(page, 'farm_site_evaluation_visit', 'Spring visit');
  await deviceBack(page);
  await expect(question(page)).toHaveCount(1);
  // The back button closes the question as Cancel does.
  await deviceBack(page);
  await expect(question(page)).toHaveCount(0);
  await expect(field(page, 'farm_site_evaluation_visit')).toHaveValue('Spring visit');
  // A third press has to ask again: closing the question by the button neither leaves the form nor
  // settles the answer for later.
  await deviceBack(page);
  await answerAlert(page, 'No');
  await expect(page).toHaveURL(new RegExp(`/farm/${companyId}/${farmId}$`));
  expect(
    await localRows(page, "SELECT id FROM farm_evaluations WHERE farm_site_evaluation_visit = 'Spring visit'"),
  ).toEqual([]);

  // A visit edit: the back button after a change asks too, and Yes stores it and opens the hub.
  await page.goto(`/farm-evaluation/${visit.replace(/\/(\d+)$/, '/edit/$1')}`);
  // The replace above puts "edit" before the last id, for example 1/2/3 becomes 1/2/edit/3.
  // Waiting for the stored name makes sure the record is loaded before the notes are typed over
  // it.
  await expect(field(page, 'farm_site_evaluation_visit')).toHaveValue('Winter visit');
  await fillField(page, 'notes', 'Barn 2 closed');
  await deviceBack(page);
  await answerAlert(page, 'Yes');
  await expect(page).toHaveURL(hub);
  // One live row with the new notes shows that Yes updated the visit instead of adding another.
  expect(await localRows(page, 'SELECT notes FROM farm_evaluations WHERE deleted_at IS NULL')).toEqual([
    { notes: 'Barn 2 closed' },
  ]);
});

test('the break-even and herd profile forms ask on Back once complete and changed', async ({ page }) => {
  test.setTimeout(120_000);
  await openNewVisit(page);
  const hub = page.url();

  await page.locator('.tile[data-link="gilt-break-even-assessor"]').click();
  await expect(page).toHaveURL(/\/gilt-break-even-assessor\/add$/);
  // The fields are filled one after another, the three of the first feed and then the shared
  // figures, which include the gestation_kg checked below.
  for (const [name, value] of [
    ['feed_1_name', 'Starter'],
    ['feed_1_consumption', '250'],
    ['feed_1_cost', '0.30'],
    ...BREAK_EVEN_FIGURES,
  ])
    await fillField(page, name, value);
  await backAsks(page);
  await answerAlert(page, 'Cancel');
  // The form holds the text 0.28, while the row read after Yes holds the number 0.28.
  await expect(field(page, 'gestation_kg')).toHaveValue('0.28');
  await backAsks(page);
  await answerAlert(page, 'Yes');
  await expect(page).toHaveURL(/\/gilt-break-even-assessor$/);
  expect(await localRows(page, 'SELECT feed_1_name, gestation_kg FROM gilt_break_even_assessor')).toEqual([
    { feed_1_name: 'Starter', gestation_kg: 0.28 },
  ]);

  // Saving ended on the break-even's result page, and the tile for the next form is on the hub.
  await page.goto(hub);
  await page.locator('.tile[data-link="herd-profile-assessor"]').click();
  await expect(page).toHaveURL(/\/herd-profile-assessor\/add$/);
  await pickDay(page, 9);
  // Nine columns get 11 each. The last one filled, parity_8p, is the one read after Cancel to see
  // that the entries are still there.
  for (const column of ['1', '2', '3', '4', '5', '6', '7', '8', '8p']) await fillField(page, `parity_${column}`, '11');
  await backAsks(page);
  await answerAlert(page, 'Cancel');
  await expect(field(page, 'parity_8p')).toHaveValue('11');
  await backAsks(page);
  await answerAlert(page, 'No');
  await expect(page).toHaveURL(hub);
  expect(await localRows(page, 'SELECT id FROM herd_profile_assessor')).toEqual([]);
});

test('the company form asks on Back and at its back arrow once changed; an unchanged one goes at once', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { companyId } = await openNewVisit(page);
  await page.goto(`/farm/${companyId}`);
  await page.locator('#edit-company').click();
  await expect(page).toHaveURL(new RegExp(`/company/edit/${companyId}$`));
  // The name must have been read into the form first, so that Back is tried on a loaded and
  // unchanged form.
  await expect(field(page, 'company_name')).toHaveValue('Granja Este');
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/farm/${companyId}$`));
  await noQuestion(page);

  await page.locator('#edit-company').click();
  await expect(field(page, 'company_name')).toHaveValue('Granja Este');
  await fillField(page, 'company_name', 'Granja Oeste');
  await backAsks(page);
  await answerAlert(page, 'Cancel');
  await expect(field(page, 'company_name')).toHaveValue('Granja Oeste');
  // The browser's history is as it was: with the change taken back, Back reaches the page before the form.
  await fillField(page, 'company_name', 'Granja Este');
  // A Cancel that left an extra history entry behind would make this Back land on the form again
  // instead of on the company's page.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/farm/${companyId}$`));
  await noQuestion(page);

  await page.locator('#edit-company').click();
  await expect(field(page, 'company_name')).toHaveValue('Granja Este');
  await fillField(page, 'company_name', 'Granja Este S.L.');
  await backAsks(page);
  await answerAlert(page, 'Yes');
  await expect(page).toHaveURL(new RegExp(`/farm/${companyId}$`));
  // The query takes in all companies, so the single renamed row shows that Yes edited the record
  // and did not insert a second one.
  expect(await localRows(page, 'SELECT company_name FROM companies')).toEqual([{ company_name: 'Granja Este S.L.' }]);

  await page.goto('/company/add');
  // Only the notes are typed, so the question comes up even though the company has no name yet.
  await fillField(page, 'notes', 'Met at the fair');
  await page.locator('app-form').getByRole('button', { name: 'back' }).click();
  await expect(question(page)).toHaveCount(1);
  await answerAlert(page, 'No');
  // The arrow leads to the list of companies, although the page before this one in the browser's
  // history was the company's own page.
  await expect(page).toHaveURL(/\/company$/);
  expect(await localRows(page, 'SELECT company_name FROM companies')).toEqual([{ company_name: 'Granja Este S.L.' }]);
});

test('the claw form asks on Back about the animals of this opening and about one on the form', async ({ page }) => {
  test.setTimeout(90_000);
  await openNewVisit(page);
  const form = page.locator('app-form');
  // The label is anchored at both ends because a plain hasText matches any part of the text, so
  // "1" would also find a button reading "10".
  const toggle = (row: Locator, label: string) =>
    row.locator('ion-button.toggle', { hasText: new RegExp(`^${label}$`) });
  // Gives one inner list of ear numbers for each live record, the animals being kept as a JSON
  // array in the data column. So [['A-1', 'B-2']] means one record with two animals, while
  // [['A-1'], ['B-2']] would mean two records.
  const storedAnimals = async () => {
    const rows = await localRows(page, 'SELECT data FROM claw_evaluation_assessor WHERE deleted_at IS NULL');
    return rows.map((row) =>
      (JSON.parse(String(row['data'])) as Record<string, unknown>[]).map((a) => a['ear_number']),
    );
  };

  await page.locator('.tile[data-link="claw-evaluation-assessor"]').click();
  await expect(page).toHaveURL(/\/claw-evaluation-assessor\/add$/);
  await toggle(form.locator('.parity-line').first(), '2').click();
  await form.locator('#ear-number input').fill('A-1');
  await toggle(form.locator('tr[data-score="erosion_l"]'), '1').click();
  await form.locator('ion-button.add-animal').first().click();
  // Waits until the animal is counted, so that Back is pressed with an added animal and not with
  // one still on the form.
  await expect(form.locator('.total-count')).toHaveText('1');
  await backAsks(page);
  await answerAlert(page, 'Cancel');
  await expect(form.locator('.total-count')).toHaveText('1');
  await backAsks(page);
  await answerAlert(page, 'Yes');
  await expect(page).toHaveURL(/\/claw-evaluation-assessor$/);
  expect(await storedAnimals()).toEqual([['A-1']]);

  // An animal scored on the form but not added is asked about as well; Yes adds it and saves.
  await page.goBack();
  // The visit already has a claw record, yet the add address stays on the form: further animals
  // join that record.
  await expect(page).toHaveURL(/\/claw-evaluation-assessor\/add$/);
  // Nothing is added to the list in this opening, so the question can only come from the animal
  // still on the form.
  await toggle(form.locator('.parity-line').first(), '3').click();
  await form.locator('#ear-number input').fill('B-2');
  await toggle(form.locator('tr[data-score="wl_r"]'), '2').click();
  await backAsks(page);
  // The next question follows at once: only this one is waited for.
  await answerQuestion(page, SAVE_QUESTION, 'Yes');
  await answerQuestion(page, 'The animal on the form has not been added yet.', 'Yes');
  await expect(page).toHaveURL(/\/claw-evaluation-assessor$/);
  expect(await storedAnimals()).toEqual([['A-1', 'B-2']]);
  await screenshot(page, 'form-leaving-claw');
});

test('the edit form of a visit, location or company deleted meanwhile says so and writes nothing into it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { companyId: c, farmId: f, visit } = await openNewVisit(page);
  // The visit string has the form company/location/visit, so index 2 is the visit's own id.
  const v = visit.split('/')[2];
  // The screen with the edit and delete buttons, the table, and the list a deletion and the refusal open.
  const kinds = [
    {
      page: `/farm-evaluation/${c}/${f}/${v}`,
      key: 'evaluation',
      table: 'farm_evaluations',
      id: v,
      list: `/farm/${c}/${f}`,
    },
    { page: `/farm/${c}/${f}`, key: 'farm', table: 'farms', id: f, list: `/farm/${c}` },
    { page: `/farm/${c}`, key: 'company', table: 'companies', id: c, list: '/company' },
  ];
  // The order runs from the innermost record outwards. Each round needs its parents to exist
  // still, both to open the record's page and to have a list to return to.
  for (const kind of kinds) {
    await page.goto(kind.page);
    await page.locator(`#edit-${kind.key}`).click();
    await expect(page).toHaveURL(/\/edit\/\d+$/);
    // Kept for the comparison below, where only the paths of the navigations are recorded.
    const editAddress = new URL(page.url()).pathname;
    await expect(page.locator('app-form ion-input input').first()).not.toHaveValue('');
    // Elsewhere, the record is deleted; the company form's back arrow leads to the list of companies.
    await page.locator('app-form').getByRole('button', { name: 'back' }).click();
    // The extra tap on the row also adds a history entry, which the number of steps back has to
    // allow for.
    if (kind.key === 'company') await page.locator('.record-row', { hasText: 'Granja Este' }).click();
    await expect(page).toHaveURL(new RegExp(`${kind.page}$`));
    await page.locator(`#delete-${kind.key}`).click();
    await answerAlert(page, 'OK');
    await expect(page).toHaveURL(new RegExp(`${kind.list}$`));
    const stored = `SELECT * FROM ${kind.table} WHERE id = ${kind.id}`;
    // The row stays in the table with deleted_at set. This snapshot, taken after the deletion, is
    // what the row must still equal at the end.
    const [deleted] = await localRows(page, stored);
    expect(deleted['deleted_at']).not.toBeNull();

    // Back, as the browser keeps them, to the edit form of the deleted record, and a try to save a change
    // there, which the refusal may come before.
    const opened: string[] = [];
    // The refusal may move the app off the form very quickly, so a check of the current address
    // could miss the visit to it. Recording each navigation keeps the evidence.
    const seen = (frame: { url(): string }) => opened.push(new URL(frame.url()).pathname);
    page.on('framenavigated', seen);
    // For a visit or location the entries are page, edit form, page, list, so the form is 2 steps
    // back. For the company they are page, edit form, list, page, list, which makes it 3.
    await page.evaluate((steps) => history.go(-steps), kind.key === 'company' ? 3 : 2);
    await expect.poll(() => opened).toContain(editAddress);
    // The typing and the tap on Save are attempts only: an alert already open, or a form already
    // gone, makes them time out, and that is swallowed. The expectations after them decide the
    // outcome either way.
    await page
      .locator('app-form ion-input input')
      .first()
      .fill('Renamed', { timeout: 3000 })
      .catch(() => undefined);
    await page
      .locator('app-form ion-button.save-button')
      .first()
      .click({ timeout: 2000 })
      .catch(() => undefined);
    // Exactly one refusal is expected, whether it was raised on opening the form or by the save.
    await expect(
      page.locator('ion-alert:not(.overlay-hidden)', {
        hasText: 'The company, location or visit this record belongs to has been deleted. Nothing was saved.',
      }),
    ).toHaveCount(1);
    await answerAlert(page, 'OK');
    // Each round has its own listener and list of paths; without this, listeners of finished
    // rounds would go on recording.
    page.off('framenavigated', seen);
    await expect(page).toHaveURL(new RegExp(`${kind.list}$`));
    // The whole row is compared, so a changed name, time or any other column would show.
    expect(await localRows(page, stored)).toEqual([deleted]);
  }
  await screenshot(page, 'form-leaving-deleted-records');
});

test('no question when a download replaced the records under the form, nor on a sign-out by the server', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  await acceptDisclaimer(page);
  await page.goto('/company/add');
  await fillField(page, 'company_name', 'Granja Este');
  await page.locator('ion-button.save-button').first().click();
  await expect(page).toHaveURL(/\/company$/);

  // The download lands while a new company form is open with a name typed.
  await setFault(page, { kind: 'delay', path: 'get-all-data', ms: 3000 });
  await page.goto('/sync?routeFrom=intro');
  await page.locator('[data-sync="start"]').click();
  // The sync is left running. The later steps depend on it finishing while another screen is open.
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/intro$/);
  await page.getByText('Add Customer / Company').click();
  await expect(page).toHaveURL(/\/company\/add(\?|$)/);
  await fillField(page, 'company_name', 'Granja Norte');
  // The server's copy carries its own time of change, which the device never writes.
  await expect
    .poll(async () => localRows(page, 'SELECT updated_at IS NOT NULL AS downloaded FROM companies'), {
      timeout: 20_000,
    })
    .toEqual([{ downloaded: 1 }]);
  // The form still holds a typed name that was never saved; with the records beneath it replaced,
  // leaving must raise no question.
  await page.goBack();
  await expect(page).toHaveURL(/\/intro$/);
  await noQuestion(page);

  // The server refuses the sign-in while a form holds a typed name: the sign-in screen opens unasked.
  await page.getByText('Add Customer / Company').click();
  await fillField(page, 'company_name', 'Granja Sur');
  // A company saved just now gives the next sync something to send to sync-company, the path on
  // which the refusal is set.
  await page.locator('ion-button.save-button').first().click();
  await expect(page).toHaveURL(/\/company$/);
  await setFault(page, { kind: 'status', status: 401, path: 'sync-company', ms: 3000 });
  await page.goto('/sync?routeFrom=intro');
  await page.locator('[data-sync="start"]').click();
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByText('Add Customer / Company').click();
  await fillField(page, 'company_name', 'Granja Oeste');
  // No step here navigates: the sign-in screen has to open by itself once the refusal arrives,
  // hence the longer timeout.
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await noQuestion(page);
});

/** A button of the open dialog with this text; the next dialog may follow at once. */
async function answerQuestion(page: Page, text: string, button: string) {
  // Filtering by text lets the final count reach 0 even when another dialog has already taken this
  // one's place; a check for no dialog at all would fail there.
  const shown = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: text });
  await expect(shown).toHaveCount(1);
  await shown.locator('button', { hasText: new RegExp(`^${button}$`) }).click();
  await expect(shown).toHaveCount(0);
}

test('Back from an untouched add form that a result page opened by itself reaches the visit', async ({ page }) => {
  test.setTimeout(90_000);
  await openNewVisit(page);
  const hub = page.url();
  // Each round starts on the hub where the round before it ended, so the kinds share one visit and
  // one browser history.
  for (const kind of [
    'gilt-assessor',
    'herd-profile-assessor',
    'gilt-break-even-assessor',
    'claw-evaluation-assessor',
  ]) {
    await page.locator(`.tile[data-link="${kind}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/${kind}/add$`));
    // A single Back must skip the result page. Landing there without a stored record would open
    // the add form again, and the user could never get out by Back.
    await page.goBack();
    await expect(page).toHaveURL(hub);
    await noQuestion(page);
  }
  await screenshot(page, 'form-leaving-untouched-add');
});
