import { expect, Page, test } from '@playwright/test';
import {
  acceptDisclaimer,
  answerAlert,
  fillField,
  localRows,
  resetServer,
  screenshot,
  serverRecords,
  signIn,
} from './helpers';

test.beforeEach(async ({ page }) => resetServer(page));

const mark = (page: Page, kind: string) => page.locator(`ion-item[data-kind="${kind}"]`);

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
  await openSync(page);
  await page.locator('[data-sync="start"]').click();
  await expect(mark(page, 'herd-profile')).toHaveAttribute('data-status', 'success');
  // The download follows the marks; the run has ended when the button is on again.
  await expect(page.locator('[data-sync="start"]')).not.toHaveAttribute('disabled');

  // Someone removes it on the server while the device edits it.
  const [held] = (await serverRecords(page))['companies'];
  expect((await page.request.post('/__test/remove', { data: { table: 'companies', id: held['id'] } })).ok()).toBe(true);
  await page.goto('/company');
  await page.locator('.record-row', { hasText: 'Hof Gone' }).click();
  await page.locator('#edit-company').click();
  await fillField(page, 'notes', 'edited offline');
  await page.locator('ion-button.save-button').first().click();
  await expect(page).toHaveURL(/\/farm\/\d+$/);

  await openSync(page);
  await page.locator('[data-sync="start"]').click();
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toContainText('The server did not take some records');
  await answerAlert(page, 'OK');
  await expect(mark(page, 'company')).toHaveAttribute('data-status', 'fail');
  await expect(page.locator('[data-sync="not-taken"]')).toContainText('Company: Hof Gone (no longer on the server)');
  await screenshot(page, 'sync-not-taken');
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
  await expect.poll(() => localRows(page, 'SELECT id FROM companies')).toEqual([]);
});
