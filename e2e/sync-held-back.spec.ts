/*
 * Covers records the server will not take during a sync: a company removed there in the meantime,
 * and a gilt record for a visit that already has one. Each test first makes the device and the
 * server disagree, then runs the sync and checks that the record is listed by name while the local
 * row keeps its edit and its has_changed mark. Giving the changes up must then bring the device to
 * the server's state.
 */
import { expect, Page, test } from '@playwright/test';
import {
  acceptDisclaimer,
  answerAlert,
  DEMO_USER,
  fillField,
  localRows,
  resetServer,
  screenshot,
  seedVisit,
  serverRecords,
  signIn,
} from './helpers';

// The server's records would outlast a test, while the browser's storage is new for each one.
test.beforeEach(async ({ page }) => resetServer(page));

/**
 * The list row of one kind of record; its data-status tells how the last run went for that kind.
 */
const mark = (page: Page, kind: string) => page.locator(`ion-item[data-kind="${kind}"]`);

/**
 * Loads the intro page anew rather than moving within the app, so the sync works on what was
 * really stored. Callers must wait until a save has moved on before calling this, or the load
 * could cut the save short.
 */
async function openSync(page: Page) {
  await page.goto('/intro');
  await page.locator('app-intro ion-button', { hasText: 'Sync' }).click();
  await expect(page).toHaveURL(/\/sync/);
}

test('a record removed on the server and edited here is listed with its name; giving it up fetches the server copy', async ({
  page,
}) => {
  await signIn(page);
  await acceptDisclaimer(page);
  await page.getByText('Add Customer / Company').click();
  await fillField(page, 'company_name', 'Hof Gone');
  await page.locator('ion-button.save-button').first().click();
  await expect(page).toHaveURL(/\/company$/);
  // This first run puts the company on the server. Without it there would be nothing to remove
  // there, and the later edit would go up as a new record.
  await openSync(page);
  await page.locator('[data-sync="start"]').click();
  await expect(mark(page, 'herd-profile')).toHaveAttribute('data-status', 'success');
  // The download follows the marks; the run has ended when the button is on again.
  await expect(page.locator('[data-sync="start"]')).not.toHaveAttribute('disabled');

  // Someone removes it on the server while the device edits it.
  const [held] = (await serverRecords(page))['companies'];
  // Takes the first company as the one just uploaded, which holds as long as the reset leaves no
  // others on the server.
  expect((await page.request.post('/__test/remove', { data: { table: 'companies', id: held['id'] } })).ok()).toBe(true);
  await page.goto('/company');
  await page.locator('.record-row', { hasText: 'Hof Gone' }).click();
  await page.locator('#edit-company').click();
  await fillField(page, 'notes', 'edited offline');
  await page.locator('ion-button.save-button').first().click();
  // The change of address shows that the save has moved on, so the full page load in openSync does
  // not interrupt it.
  await expect(page).toHaveURL(/\/farm\/\d+$/);

  await openSync(page);
  await page.locator('[data-sync="start"]').click();
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toContainText('The server did not take some records');
  await answerAlert(page, 'OK');
  await expect(mark(page, 'company')).toHaveAttribute('data-status', 'fail');
  await expect(page.locator('[data-sync="not-taken"]')).toContainText('Company: Hof Gone (no longer on the server)');
  await screenshot(page, 'sync-not-taken');
  // A refusal must not touch the local row: the note is still there, and has_changed stays 1, so
  // the edit still counts as not uploaded.
  expect(await localRows(page, 'SELECT notes, has_changed FROM companies')).toEqual([
    { notes: 'edited offline', has_changed: 1 },
  ]);

  // Cancel keeps it; giving it up names it first.
  await page.locator('[data-sync="give-up"]').click();
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toContainText('Company: Hof Gone');
  await answerAlert(page, 'Cancel');
  expect(await localRows(page, 'SELECT has_changed FROM companies')).toEqual([{ has_changed: 1 }]);
  await page.locator('[data-sync="give-up"]').click();
  await answerAlert(page, 'Give up changes');
  await expect(page.locator('[data-sync="not-taken"]')).toHaveCount(0);
  await expect(mark(page, 'company')).toHaveAttribute('data-status', 'success');
  await expect(mark(page, 'herd-profile')).toHaveAttribute('data-status', 'success');
  // The server no longer has the company, so its copy leaves the table empty. Polled because the
  // marks turn to success before the download is finished.
  await expect.poll(() => localRows(page, 'SELECT id FROM companies')).toEqual([]);
});

test("a gilt record added here to a visit that another device gave one meanwhile is named; giving it up brings the other's", async ({
  page,
}) => {
  const visit = await seedVisit(page, {});
  // Another device of the same user adds the visit's gilt record after this one took the server's copy.
  const login = await page.request.post('/api/login', {
    data: { email: DEMO_USER.email, password: DEMO_USER.password },
  });
  // These calls go straight to the server under the same user, so the app open in the page learns
  // nothing of the new record.
  const token = ((await login.json()) as { api_token: string }).api_token;
  const [held] = (await serverRecords(page))['farm_evaluations'];
  // The two ids of 1 are the other device's own numbers; server_farm_evaluation_id is what ties
  // the record to the visit on the server. The reply pairs the sent id with the one the server
  // gave.
  const other = await page.request.post('/api/sync-gilt-assessor', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      gilt_assessors: [
        {
          id: 1,
          farm_evaluation_id: 1,
          server_farm_evaluation_id: held['id'],
          clima: 1,
          comment_clima: 'from the tablet',
          has_changed: 1,
          created_at: '2024-05-02T10:00:00+02:00',
        },
      ],
    },
  });
  expect(await other.json()).toEqual([{ id: 1, server_id: expect.any(Number) }]);

  await page.goto(`/assessor/${visit}/gilt-assessor`);
  // Landing on the add form shows that the device has no gilt record for this visit yet, which is
  // what lets the clash come about.
  await expect(page).toHaveURL(/\/gilt-assessor\/add$/);
  await page.locator('app-form [data-item="clima"] ion-button.plus').click();
  // The scores may well be equal, since the other record holds 1, so the checks below tell the two
  // apart by their comments.
  await page.locator('app-form [data-item="clima"] ion-textarea textarea').fill('from this phone');
  await page.locator('app-form ion-button.save-button').click();
  await expect(page).toHaveURL(/\/gilt-assessor$/);

  await openSync(page);
  await page.locator('[data-sync="start"]').click();
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toContainText('The server did not take some records');
  await answerAlert(page, 'OK');
  await expect(mark(page, 'gilt-assessors')).toHaveAttribute('data-status', 'fail');
  await expect(page.locator('[data-sync="not-taken"]')).toContainText(
    'Gilt-assessors: Winter visit (the visit already has one on the server, made on another device)',
  );
  await screenshot(page, 'sync-visit-has-record');
  // Neither record took the other's place.
  expect((await serverRecords(page))['gilt_assessor'].map((r) => r['comment_clima'])).toEqual(['from the tablet']);
  // The local record keeps its text and its mark as well, so both versions exist side by side
  // until the user decides.
  expect(await localRows(page, 'SELECT comment_clima, has_changed FROM gilt_assessor')).toEqual([
    { comment_clima: 'from this phone', has_changed: 1 },
  ]);

  await page.locator('[data-sync="give-up"]').click();
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toContainText('Gilt-assessors: Winter visit');
  await answerAlert(page, 'Give up changes');
  await expect(page.locator('[data-sync="not-taken"]')).toHaveCount(0);
  await expect(mark(page, 'herd-profile')).toHaveAttribute('data-status', 'success');
  // The tablet's comment together with has_changed 0 shows that the row came from the server and
  // is not a local edit waiting to go up.
  await expect
    .poll(() => localRows(page, 'SELECT comment_clima, has_changed FROM gilt_assessor'))
    .toEqual([{ comment_clima: 'from the tablet', has_changed: 0 }]);
});
