/*
 * Tests the two checklists that keep several dated records per visit, herd profile and sow
 * replacement, in English and partly in German. Records are typed in with a picked day, and grid
 * then reads the result tables as text, to be compared with figures worked out by hand. Since days
 * are picked in the current month, head builds the expected column headings from today's date.
 * Tables can fill after they appear, so many of the comparisons poll instead of reading once.
 */
import { expect, Page, test } from '@playwright/test';
import {
  acceptDisclaimer,
  fillField,
  lastOpenedFile,
  localRows,
  openedFileHead,
  pickDay,
  resetServer,
  screenshot,
  serverCalls,
  signIn,
} from './helpers';

// Playwright waits for the returned promise, so the server is reset before any user signs in.
test.beforeEach(async ({ page }) => resetServer(page));

/**
 * Written out in English because the date headings stay English in the German test too.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** A day of the month the date picker opens on, as the grid heads it ("7 Mar 19"). */
function head(day: number): string {
  // Month and year come from the clock, as the picker is not moved away from the month it opens
  // on. padStart keeps two digits for the year, so 2005 would give "05" and not "5".
  const now = new Date();
  return `${day} ${MONTHS[now.getMonth()]} ${String(now.getFullYear() % 100).padStart(2, '0')}`;
}

/** A new user's first company, location and visit, ending on the visit hub. */
async function openNewVisit(
  page: Page,
  user?: { email: string; password: string },
  addCompany = 'Add Customer / Company',
) {
  // Without a user both arguments are undefined, just as if they had been left out. The label of
  // the first button is a parameter because it is the one text clicked here that depends on the
  // user's language and isn't typed in by the test.
  await signIn(page, user?.email, user?.password);
  await acceptDisclaimer(page);
  await page.getByText(addCompany).click();
  await fillField(page, 'company_name', 'Granja Sur');
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Granja Sur' }).click();
  await page.locator('#add-farm').click();
  await fillField(page, 'name', 'Sitio 2');
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Sitio 2' }).click();
  await page.locator('#add-evaluation').click();
  await fillField(page, 'farm_site_evaluation_visit', 'Autumn visit');
  await pickDay(page, 1);
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Autumn visit' }).click();
  await expect(page).toHaveURL(/\/farm-evaluation\/\d+\/\d+\/\d+$/);
}

async function saveForm(page: Page) {
  const save = page.locator('ion-fab-button.save-button');
  // The save button is disabled until the form can be saved, so this waits for the attribute to go
  // before clicking.
  await expect(save).not.toHaveAttribute('disabled');
  await save.click();
}

/** The texts of one table's rows, cell by cell. */
async function grid(page: Page, id: string): Promise<string[][]> {
  // Waits for the table itself but not for its final values, because evaluateAll reads whatever is
  // there at that moment. Callers that expect late changes wrap this in expect.poll.
  await expect(page.locator(`table#${id}`)).toBeVisible();
  return page
    .locator(`table#${id} tr`)
    .evaluateAll((rows) =>
      rows.map((row) => Array.from(row.querySelectorAll('th, td')).map((cell) => cell.textContent?.trim() ?? '')),
    );
}

test('herd profile: five dated records, the four latest compared and charted, the oldest shown edited', async ({
  page,
}) => {
  test.setTimeout(120_000); // five records typed field by field
  await openNewVisit(page);
  // The tile leads to the add form while the visit has no record, and to the comparison page
  // afterwards.
  await page.locator('.tile[data-link="herd-profile-assessor"]').click();
  // No record yet: the add form opens by itself, its labels carrying the ideals.
  await expect(page).toHaveURL(/\/herd-profile-assessor\/add$/);
  // Reads the label as a property of the component, not as visible text.
  await expect(page.locator('[data-field="parity_1"]')).toHaveJSProperty('label', 'Parity 1 (ideal 18 %)');
  await expect(page.locator('[data-field="parity_8p"]')).toHaveJSProperty('label', 'Parity >8 (ideal 0 %)');
  await expect(page.locator('#herd-profile-sum')).toHaveText('0');

  // Deliberately out of order, so that the sorted columns further down must come from the dates
  // and not from the order of entry.
  const days = [19, 3, 11, 7, 15];
  for (const [n, day] of days.entries()) {
    // The first add form opens by itself. Later rounds start on the result page and need the
    // button.
    if (n > 0) await page.locator('#add-record').click();
    await expect(page).toHaveURL(/\/herd-profile-assessor\/add$/);
    await pickDay(page, day);
    // The first eight values add up to 97.6 in every record. The last one equals the day, which
    // makes it possible to tell later which record a column belongs to.
    const values = ['17.1', '16.2', '14.3', '14', '12', '10', '8', '6', String(day)];
    for (const [i, column] of ['1', '2', '3', '4', '5', '6', '7', '8', '8p'].entries())
      await fillField(page, `parity_${column}`, values[i]);
    // For day 19 the sum is 97.6 + 19 = 116.6, so totals above 100 are accepted. toFixed removes
    // the noise of floating point addition, and Number drops trailing zeros.
    await expect(page.locator('#herd-profile-sum')).toHaveText(String(Number((97.6 + day).toFixed(2))));
    await saveForm(page);
    await expect(page).toHaveURL(/\/herd-profile-assessor$/);
  }

  // The four latest, oldest first; the earliest (day 3) is left out everywhere.
  const shown = [7, 11, 15, 19];
  const parities = await grid(page, 'herd-parities');
  expect(parities[0]).toEqual(['Parity', 'Ideal', ...shown.map(head)]);
  expect(parities[1]).toEqual(['1', '18', '17.1', '17.1', '17.1', '17.1']);
  // Row 0 is the heading, so index 9 is the ">8" row. Its values 7, 11, 15 and 19 show that the
  // columns run by date and that day 3 is missing.
  expect(parities[9]).toEqual(['>8', '0', ...shown.map(String)]);
  // Polled, because the totals may arrive after the table is visible. Day 7 gives 97.6 + 7 =
  // 104.6.
  await expect.poll(() => grid(page, 'herd-total')).toEqual([['Total', '100', ...shown.map((d) => String(97.6 + d))]]);
  // The group adds parities 2 to 4: 16.2 + 14.3 + 14 = 44.5, next to an ideal of 46.
  await expect
    .poll(async () => (await grid(page, 'herd-groups'))[1])
    .toEqual(['P2-P4', '46', '44.5', '44.5', '44.5', '44.5']);
  await expect(page.locator('.parity-chart canvas')).toHaveCount(1, { timeout: 5000 });
  await page.waitForTimeout(1500); // the columns grow in before the review picture
  await screenshot(page, 'herd-profile');

  // The PDF of the four records on show, oldest first.
  const popup = page.waitForEvent('popup');
  await page.locator('#report-pdf').click();
  await popup;
  const opened = await lastOpenedFile(page);
  expect(opened?.name).toMatch(/^herd-profile-assessor_\d+\.pdf$/);
  expect(await openedFileHead(page, opened!.url)).toBe('%PDF-');
  const call = (await serverCalls(page)).find((c) => c.path === 'herd-profile-assessor/report');
  const sent = (call!.body as { assessor: { date: string; parity_8p: number }[] }).assessor;
  // The last value again identifies the records: the report holds the same four as the page, in
  // the same order.
  expect(sent.map((r) => r.parity_8p)).toEqual(shown);

  // The chooser lists the four; the oldest shown opens in the edit form with its date fixed.
  await page.locator('#choose-record').click();
  const rows = page.locator('app-assessor-date-list .date-row');
  await expect(page.locator('app-assessor-date-list ion-title')).toHaveText('Herd Profile Days');
  // The record of day 3 can't be chosen here, as the chooser offers just the four on show.
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toHaveText(/^7th [A-Z][a-z]{2} \d{4}$/);
  await rows.first().click();
  await expect(page).toHaveURL(/\/herd-profile-assessor\/edit\/\d+$/);
  await expect(page.locator('[data-field="date"] input')).toHaveValue(/^07\/\d\d\/\d{4}$/);
  await expect(page.locator('[data-field="date"]')).toHaveAttribute('disabled', '');
  // The value 7 confirms that the first row opened the record of day 7.
  await expect(page.locator('[data-field="parity_8p"] input')).toHaveValue('7');
  await fillField(page, 'parity_1', '20');
  await saveForm(page);
  await expect(page).toHaveURL(/\/herd-profile-assessor$/);
  // Polls until the page shows the edit. The 20 must appear in the first record column, that of
  // day 7, while the others keep 17.1.
  await expect
    .poll(async () => (await grid(page, 'herd-parities'))[1])
    .toEqual(['1', '18', '20', '17.1', '17.1', '17.1']);
  // SQLite's typeof tells how a value is stored, so text would show up as "text". The whole number
  // 20 must be real as well. All five rows remain, including the one not displayed.
  const stored = await localRows(page, 'SELECT date, parity_1, typeof(parity_1) AS kind FROM herd_profile_assessor');
  expect(stored).toHaveLength(5);
  expect(stored.every((r) => r['kind'] === 'real')).toBe(true);
});

test('sow replacement: two records with their lost sows, culled sows and the difference', async ({ page }) => {
  await openNewVisit(page);
  await page.locator('.tile[data-link="sow-replacement-assessor"]').click();
  await expect(page).toHaveURL(/\/sow-replacement-assessor\/add$/);
  // The type keeps each entry a pair of a day and its values, so that both can be taken apart in
  // the loop.
  const records: [number, string[]][] = [
    [4, ['100', '90', '80', '70', '60', '50', '40']],
    [9, ['110', '95', '85', '70', '55', '45', '35']],
  ];
  for (const [n, [day, values]] of records.entries()) {
    if (n > 0) await page.locator('#add-record').click();
    await pickDay(page, day);
    for (const [i, column] of ['1', '2', '3', '4', '5', '6', '6p'].entries())
      await fillField(page, `parity_${column}`, values[i]);
    await saveForm(page);
    await expect(page).toHaveURL(/\/sow-replacement-assessor$/);
  }
  await expect.poll(async () => (await grid(page, 'sow-parities'))[0]).toEqual(['Parity', head(4), head(9)]);
  // 100 + 90 + 80 + 70 + 60 + 50 + 40 = 490, and the second record adds up to 495.
  await expect.poll(() => grid(page, 'sow-total')).toEqual([['Total', '490', '495']]);
  // Lost sows are the drop from one parity to the next: 100 - 90 = 10 in the first record and 110
  // - 95 = 15 in the second. The rows end at P4-P5.
  await expect
    .poll(() => grid(page, 'sow-lost'))
    .toEqual([
      ['Lost SOWS'],
      ['P1-P2', '10', '15'],
      ['P2-P3', '10', '10'],
      ['P3-P4', '10', '15'],
      ['P4-P5', '10', '15'],
    ]);
  // These figures equal the sum of parities 1 to 4: 100 + 90 + 80 + 70 = 340 and 110 + 95 + 85 +
  // 70 = 360.
  await expect.poll(() => grid(page, 'sow-culled')).toEqual([['CULLED SOWS BEFORE P4', '340', '360']]);
  // The earlier record minus the later one: 340 - 360 = -20.
  await expect.poll(() => grid(page, 'sow-difference')).toEqual([['DIFFERENCE', '-20']]);
  await expect(page.locator('.parity-chart canvas')).toHaveCount(1, { timeout: 5000 });
  await page.waitForTimeout(1500);
  await screenshot(page, 'sow-replacement');

  // The presentation of both records.
  const popup = page.waitForEvent('popup');
  await page.locator('#report-ppt').click();
  await popup;
  expect((await lastOpenedFile(page))?.name).toMatch(/^sow-replacement-assessor_\d+\.ppt$/);
  const call = (await serverCalls(page)).find((c) => c.path === 'sow-replacement-assessor/report');
  expect(call?.status).toBe(200);
  expect((call!.body as { ppt: boolean; assessor: unknown[] }).assessor).toHaveLength(2);

  // Closing the chooser without a choice leaves the page as it was; choosing the later record edits it.
  await page.locator('#choose-record').click();
  await expect(page.locator('app-assessor-date-list ion-title')).toHaveText('Sow Replacement Days');
  await page.locator('#close-date-list').click();
  await expect(page.locator('app-assessor-date-list')).toHaveCount(0);
  await expect(page).toHaveURL(/\/sow-replacement-assessor$/);
  await page.locator('#choose-record').click();
  // nth counts from 0, and the rows run from oldest to latest, so this is the record of day 9.
  await page.locator('app-assessor-date-list .date-row').nth(1).click();
  await expect(page).toHaveURL(/\/sow-replacement-assessor\/edit\/\d+$/);
  await fillField(page, 'parity_1', '120');
  await saveForm(page);
  await expect(page).toHaveURL(/\/sow-replacement-assessor$/);
  // Parity 1 rose from 110 to 120, which lifts the later figure to 370, and 340 - 370 = -30.
  await expect.poll(() => grid(page, 'sow-difference')).toEqual([['DIFFERENCE', '-30']]);

  // Opened again while the database is slow to open: the records arrive after the chart's wait and are
  // still charted.
  await page.route('**/sql-wasm.wasm', async (route) => {
    // Holds back the database's WebAssembly file for 3.5 seconds. The route has to be in place
    // before the reload below, which requests that file again.
    await new Promise((resolve) => setTimeout(resolve, 3500));
    await route.continue();
  });
  await page.reload();
  // The longer limit covers the delay. The chart is checked afterwards, once the records are known
  // to be on the page.
  await expect(page.locator('table#sow-total')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.parity-chart canvas')).toHaveCount(1, { timeout: 3000 });
});

test('in German the headings are translated, while dates, the herd chart and its chooser stay English', async ({
  page,
}) => {
  // The status is asserted explicitly because page.request does not throw on an error response.
  // The same goes for the creation of the user, which must succeed before the sign-in.
  expect((await page.request.post('/__test/reset', { data: { users: true } })).ok()).toBe(true);
  const user = { email: 'jonas@example.test', password: 'jonas-password-1', name: 'Jonas', lang: 'de' };
  expect((await page.request.post('/__test/users', { data: user })).status()).toBe(201);
  await openNewVisit(page, user, 'Kunde / Unternehmen hinzufügen');

  await page.locator('.tile[data-link="herd-profile-assessor"]').click();
  await expect(page.locator('[data-field="parity_1"]')).toHaveJSProperty('label', 'Wurf 1 (Idealwert 18 %)');
  await pickDay(page, 5);
  // Typed with decimal commas. 97.6 from the first eight values plus 2.4 gives exactly 100, so the
  // sum shows that the commas were understood.
  const values = ['17,1', '16,2', '14,3', '14', '12', '10', '8', '6', '2,4'];
  for (const [i, column] of ['1', '2', '3', '4', '5', '6', '7', '8', '8p'].entries())
    await fillField(page, `parity_${column}`, values[i]);
  await expect(page.locator('#herd-profile-sum')).toHaveText('100');
  await saveForm(page);
  await expect(page).toHaveURL(/\/herd-profile-assessor$/);
  const parities = await grid(page, 'herd-parities');
  expect(parities[0]).toEqual(['Wurfnummer', 'Idealwert', head(5)]);
  // Typed as "17,1" but shown with a point, even in German.
  expect(parities[1]).toEqual(['1', '18', '17.1']);
  await expect.poll(() => grid(page, 'herd-total')).toEqual([['Gesamt', '100', '100']]);
  // The comma must not reach the database: the value is stored as the number 17.1, not as text.
  const stored = await localRows(page, 'SELECT parity_1, typeof(parity_1) AS kind FROM herd_profile_assessor');
  expect(stored).toEqual([{ parity_1: 17.1, kind: 'real' }]);
  await page.locator('#choose-record').click();
  await expect(page.locator('app-assessor-date-list ion-title')).toHaveText('Herd Profile Days');
  await expect(page.locator('app-assessor-date-list .date-row')).toHaveText([/^5th [A-Z][a-z]{2} \d{4}$/]);
  await page.locator('#close-date-list').click();
  await expect(page.locator('app-assessor-date-list')).toHaveCount(0);

  // Goes back to the hub of the same visit, where the second tile is.
  await page.getByRole('button', { name: 'back' }).click();
  await page.locator('.tile[data-link="sow-replacement-assessor"]').click();
  await pickDay(page, 6);
  for (const column of ['1', '2', '3', '4', '5', '6', '6p']) await fillField(page, `parity_${column}`, '10');
  await saveForm(page);
  await expect(page).toHaveURL(/\/sow-replacement-assessor$/);
  await expect.poll(async () => (await grid(page, 'sow-lost'))[0]).toEqual(['Sauenabgänge']);
  // Parities 1 to 4 hold 10 each, which makes 40.
  await expect.poll(() => grid(page, 'sow-culled')).toEqual([['GEMERZTE SAUEN VOR WURF 4', '40']]);
  await page.locator('#choose-record').click();
  // This chooser has a translated title, unlike the one for the herd profile above.
  await expect(page.locator('app-assessor-date-list ion-title')).toHaveText('Erfassungen Sauenremontierung');
  await expect(page.locator('app-assessor-date-list .date-row')).toHaveText([/^6th [A-Z][a-z]{2} \d{4}$/]);
});
