/*
 * Drives the entry forms in a browser and compares what a field shows with the rows kept on the
 * device and the rows on the server. The first test types bad values into four forms, checks each
 * refusal, mends the values and, in three of them, saves and reads the row back. The second syncs
 * a good record, spoils it in the device's database file, and follows it through a refused sync, a
 * repair in its form and a second sync. Both need the sign-in and the disclaimer done before a
 * form is opened.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import initSqlJs from 'sql.js';
import {
  acceptDisclaimer,
  addVisitOnScreens,
  answerAlert,
  BREAK_EVEN_FIGURES,
  fillField,
  localRows,
  pickDay,
  putStoredDatabaseFile,
  readStoredDatabaseFile,
  resetServer,
  screenshot,
  serverRecords,
  signIn,
} from './helpers';

test.beforeEach(async ({ page }) => resetServer(page));

const field = (page: Page, name: string) => page.locator(`[data-field="${name}"]`);
/**
 * Present only while something stops Save, so the tests read a count of 0 as "nothing is in the
 * way".
 */
const reason = (page: Page) => page.locator('[data-save-blockers]');

/** Types into a field and leaves it, as a user moving on does. */
async function typeAndLeave(page: Page, name: string, value: string) {
  await fillField(page, name, value);
  // Leaving is part of the input: the checks that follow look at the field after it has lost the
  // focus.
  await field(page, name).locator('input').blur();
}

/** The field shows `text` under itself; `save` is off and the line beside it names `caption`. */
async function refused(page: Page, name: string, text: string, save: Locator, caption: string) {
  // The field's name goes along as the message of each check, so a failure tells which of the many
  // fields it was about.
  await expect(field(page, name).locator('.error-text'), name).toBeVisible();
  await expect(field(page, name).locator('.error-text'), name).toHaveText(text);
  // The save controls are Ionic custom elements, so the state is read from their `disabled`
  // property.
  await expect(save, name).toHaveJSProperty('disabled', true);
  // Only part of the line is compared, since it can list several captions at once.
  await expect(reason(page).last(), name).toContainText(caption);
}

async function runSync(page: Page) {
  await page.locator('[data-sync="start"]').click();
  // Waits for the button to be free again, which says nothing of how the sync went; callers read
  // the item's `data-status` for that.
  await expect(page.locator('[data-sync="start"]')).not.toHaveJSProperty('disabled', true);
}

test('the forms take only what a farm has, say under the field what is allowed, and say beside Save what stops it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  await acceptDisclaimer(page);

  // A company name of blanks is no name.
  await page.goto('/company/add');
  const companySave = page.locator('ion-button.save-button').last();
  await typeAndLeave(page, 'company_name', '   ');
  await refused(page, 'company_name', 'Enter a name, not only blanks', companySave, 'Name of Company');
  // The blank name is still in place here, so two fields hold Save back. Both have to be mended
  // before the line beside it goes away.
  await typeAndLeave(page, 'number_sows', '-5');
  await refused(page, 'number_sows', 'Enter a whole number from 0 to 10,000,000', companySave, 'Number of Sows');
  await screenshot(page, 'record-rules-company');
  await typeAndLeave(page, 'number_sows', '1200');
  await typeAndLeave(page, 'company_name', 'Hof Lindner');
  await expect(reason(page)).toHaveCount(0);
  await companySave.click();
  await expect(page).toHaveURL(/\/company$/);
  // `toEqual` tells 1200 from '1200': the typed text has to be stored as a number.
  expect(await localRows(page, 'SELECT company_name, number_sows FROM companies')).toEqual([
    { company_name: 'Hof Lindner', number_sows: 1200 },
  ]);

  const { visit } = await addVisitOnScreens(page, { company: 'Hof Eiche', location: 'Eiche Nord', visit: 'May' });

  // A herd share is a share of the herd: 150 % is none.
  await page.goto(`/assessor/${visit}/herd-profile-assessor/add`);
  // A locator is looked up anew at each use, so this one also finds the save button of the sow
  // replacement form further down.
  const fab = page.locator('ion-fab-button.save-button');
  await pickDay(page, 5);
  // Gives 18, 17, 16, 15 and 14. With four times 6 the shares come to 104, and Save still opens
  // below: it is each share's own range that counts in this test.
  for (const [i, name] of ['parity_1', 'parity_2', 'parity_3', 'parity_4', 'parity_5'].entries())
    await fillField(page, name, String(18 - i));
  for (const name of ['parity_6', 'parity_7', 'parity_8', 'parity_8p']) await fillField(page, name, '6');
  await typeAndLeave(page, 'parity_1', '150');
  await refused(page, 'parity_1', 'Enter a share from 0 to 100 %', fab, 'Parity 1 (ideal 18 %)');
  await screenshot(page, 'record-rules-herd-profile');
  await typeAndLeave(page, 'parity_1', '18');
  await expect(fab).not.toHaveJSProperty('disabled', true);
  await fab.click();
  // The list's address shows that the save went through; reading the rows before that could come
  // too early.
  await expect(page).toHaveURL(/\/herd-profile-assessor$/);
  expect(await localRows(page, 'SELECT parity_1 FROM herd_profile_assessor')).toEqual([{ parity_1: 18 }]);

  // A count of sows in a parity is 0 or more.
  await page.goto(`/assessor/${visit}/sow-replacement-assessor/add`);
  await pickDay(page, 5);
  for (const name of ['parity_1', 'parity_2', 'parity_3', 'parity_4', 'parity_5', 'parity_6', 'parity_6p'])
    await fillField(page, name, '40');
  await typeAndLeave(page, 'parity_3', '-5');
  await refused(page, 'parity_3', 'Enter a number from 0 to 10,000,000', fab, 'Parity 3');
  // A fraction passes here, while the company's number of sows asks for a whole number. The form
  // is then left without saving.
  await typeAndLeave(page, 'parity_3', '37.5');
  await expect(fab).not.toHaveJSProperty('disabled', true);

  // The break-even's figures: 1e20 euros are no price, "1.2.3" no count; Save says which field stops it.
  await page.goto(`/assessor/${visit}/gilt-break-even-assessor/add`);
  const breakEvenSave = page.locator('ion-button.save-button');
  for (const [name, value] of [
    ['feed_1_name', 'Starter'],
    ['feed_1_consumption', '250'],
    ['feed_1_cost', '0.30'],
    ...BREAK_EVEN_FIGURES,
  ])
    await fillField(page, name, value);
  // Shows that the starting figures are complete, so whatever blocks Save afterwards comes from
  // the values typed next.
  await expect(breakEvenSave).not.toHaveJSProperty('disabled', true);
  await typeAndLeave(page, 'market_sold_pig', '100000000000000000000');
  await refused(page, 'market_sold_pig', 'Enter a number from 0 to 1,000,000', breakEvenSave, 'Market Sold Pig');
  await typeAndLeave(page, 'total_culled_sows', '1.2.3');
  // Compared in full, unlike in `refused`: exactly these two fields may be listed, in this order
  // and with the unit where the caption has one.
  await expect(reason(page)).toHaveText(
    'Save becomes possible once these fields are filled in as asked: Market Sold Pig (€/animal), Total Culled Sows',
  );
  // A field of the second feed blocks Save as well once it holds a bad value, and its caption
  // carries the feed's number. Emptying it further down is enough to lift the block.
  await typeAndLeave(page, 'feed_2_cost', '-3');
  await expect(reason(page)).toContainText('Feed Cost (€/Kg) (Feed 2)');
  await screenshot(page, 'record-rules-break-even');
  await typeAndLeave(page, 'market_sold_pig', '150');
  await typeAndLeave(page, 'total_culled_sows', '50');
  await typeAndLeave(page, 'feed_2_cost', '');
  await expect(reason(page)).toHaveCount(0);
  await breakEvenSave.click();
  await expect(page).toHaveURL(/\/gilt-break-even-assessor$/);
  expect(await localRows(page, 'SELECT market_sold_pig, total_culled_sows FROM gilt_break_even_assessor')).toEqual([
    { market_sold_pig: 150, total_culled_sows: 50 },
  ]);
});

test('a record holding a value the server does not take is named on the sync screen; mended in its form it goes up', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  await acceptDisclaimer(page);
  const { visit } = await addVisitOnScreens(page, { company: 'Hof Eiche', location: 'Eiche Nord', visit: 'May' });
  await page.goto(`/assessor/${visit}/herd-profile-assessor/add`);
  await pickDay(page, 5);
  // Seven times 12, then 10 and 6, make 100. The 12 in `parity_1` is the value the server must
  // still hold after the refused sync.
  for (const name of ['parity_1', 'parity_2', 'parity_3', 'parity_4', 'parity_5', 'parity_6', 'parity_7'])
    await fillField(page, name, '12');
  await fillField(page, 'parity_8', '10');
  await fillField(page, 'parity_8p', '6');
  await page.locator('ion-fab-button.save-button').click();
  await expect(page).toHaveURL(/\/herd-profile-assessor$/);
  await page.goto('/sync');
  await runSync(page);
  // Has to succeed before the ids are read: they may change with the server's copy, so the address
  // used for editing is built from the rows as they stand after it.
  await expect(page.locator('ion-item[data-kind="herd-profile"]')).toHaveAttribute('data-status', 'success');
  // The server's copy came: the device now numbers the records as the server does.
  const [{ id, date, route }] = await localRows(
    page,
    "SELECT h.id, h.date, f.company_id || '/' || f.id || '/' || v.id AS route FROM herd_profile_assessor h " +
      'JOIN farm_evaluations v ON v.id = h.farm_evaluation_id JOIN farms f ON f.id = v.farm_id',
  );

  // A share of 150 as an older app stored it, written into the device's file while the app is away.
  await page.goto('/assets/i18n/en.json');
  const SQL = await initSqlJs();
  // The page now shows a plain JSON file of the same origin, so the device's storage is within
  // reach while no app screen is running. sql.js works on a copy in memory; nothing changes on the
  // device until the exported bytes are put back.
  const file = new SQL.Database((await readStoredDatabaseFile(page))!);
  // `has_changed = 1` marks the row as not yet sent, as an edit in the app would. There is no
  // WHERE because the table holds this one record.
  file.run('UPDATE herd_profile_assessor SET parity_1 = 150, has_changed = 1');
  await putStoredDatabaseFile(page, file.export());
  // Comes after the export, which needs the database open; closing frees its memory.
  file.close();

  await page.goto('/sync');
  // Clicked directly instead of through `runSync`, because an alert is expected and has to be
  // answered first.
  await page.locator('[data-sync="start"]').click();
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toContainText('The server did not take some records');
  await answerAlert(page, 'OK');
  await expect(page.locator('ion-item[data-kind="herd-profile"]')).toHaveAttribute('data-status', 'fail');
  await expect(page.locator('[data-sync="not-taken"]')).toContainText(
    `HerdProfile-Assessor: May (${String(date)}) (the server does not take its value of "Parity 1 (ideal 18 %)")`,
  );
  await screenshot(page, 'record-rules-sync-refused');
  // The refused 150 left the server's record as it was, at 12.
  expect((await serverRecords(page))['herd_profile_assessor'].map((r) => r['parity_1'])).toEqual([12]);

  // Its form says what the field takes; mended, the record goes up and the server's copy comes.
  await page.goto(`/assessor/${String(route)}/herd-profile-assessor/edit/${String(id)}`);
  // The stored value is shown as it is, with its error and Save off, before anyone has touched the
  // field.
  await expect(field(page, 'parity_1').locator('input')).toHaveValue('150');
  await expect(field(page, 'parity_1').locator('.error-text')).toHaveText('Enter a share from 0 to 100 %');
  await expect(page.locator('ion-fab-button.save-button')).toHaveJSProperty('disabled', true);
  await typeAndLeave(page, 'parity_1', '14');
  await page.locator('ion-fab-button.save-button').click();
  await expect(page).toHaveURL(/\/herd-profile-assessor$/);
  await page.goto('/sync');
  await runSync(page);
  // The list of refused records has to be gone, not just the item's status changed.
  await expect(page.locator('[data-sync="not-taken"]')).toHaveCount(0);
  await expect(page.locator('ion-item[data-kind="herd-profile"]')).toHaveAttribute('data-status', 'success');
  expect((await serverRecords(page))['herd_profile_assessor'].map((r) => r['parity_1'])).toEqual([14]);
});
