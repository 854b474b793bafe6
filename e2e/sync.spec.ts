/*
 * Follows one company from being typed on the device through a failed sync to a successful one.
 * After the failure the row must still be marked as changed and have no server id; after the next
 * run the server must hold it exactly once, and the local row must carry the server's id with the
 * mark cleared.
 */
import { expect, test } from '@playwright/test';
import {
  acceptDisclaimer,
  answerAlert,
  fillField,
  localRows,
  resetServer,
  screenshot,
  serverRecords,
  setFault,
  signIn,
} from './helpers';

test.beforeEach(async ({ page }) => resetServer(page));

const mark = (page: import('@playwright/test').Page, kind: string) => page.locator(`ion-item[data-kind="${kind}"]`);

test('what was typed offline goes up, a failed run keeps it, and the next run brings the server copy', async ({
  page,
}) => {
  await signIn(page);
  await acceptDisclaimer(page);

  // A company typed on the device.
  await page.getByText('Add Customer / Company').click();
  await fillField(page, 'company_name', 'Hof Sonnental');
  await fillField(page, 'contact_name', 'Anna Berg');
  await page.locator('ion-button.save-button').first().click();
  await expect(page).toHaveURL(/\/company$/);
  await expect(page.locator('.record-name', { hasText: 'Hof Sonnental' })).toBeVisible();

  // The server fails the company upload: the run is marked failed and the row stays marked changed.
  await setFault(page, { kind: 'status', status: 500, path: 'sync-company' });
  // The saved form may still be leaving, its own back arrow with it.
  await page.locator('app-company').getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/intro$/);
  await page.locator('app-intro ion-button', { hasText: 'Sync' }).click();
  // The address notes the screen the sync was opened from, and the back button at the end of the
  // test is expected to lead there.
  await expect(page).toHaveURL(/\/sync\?routeFrom=intro$/);
  for (const row of await page.locator('ion-item[data-kind]').all())
    await expect(row).toHaveAttribute('data-status', 'not_sync');
  await page.locator('[data-sync="start"]').click();
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toContainText('Something went Wrong!');
  await answerAlert(page, 'OK');
  await expect(mark(page, 'company')).toHaveAttribute('data-status', 'fail');
  // has_changed 1 with no server_id is the state of a record the server has not confirmed, and the
  // next run must pick it up from there.
  expect((await localRows(page, 'SELECT company_name, has_changed, server_id FROM companies'))[0]).toMatchObject({
    company_name: 'Hof Sonnental',
    has_changed: 1,
    server_id: null,
  });

  // The next run goes through: every kind shows success, the server holds the company once.
  await page.locator('[data-sync="start"]').click();
  for (const kind of ['company', 'farm', 'evaluation', 'gilt-assessors', 'herd-profile']) {
    await expect(mark(page, kind)).toHaveAttribute('data-status', 'success');
  }
  await screenshot(page, 'sync');
  const held = (await serverRecords(page))['companies'] ?? [];
  // Exactly one match: the failed attempt must not have left a copy beside the one stored now.
  expect(held.filter((r) => r['company_name'] === 'Hof Sonnental')).toHaveLength(1);
  const local = await localRows(page, 'SELECT company_name, has_changed, server_id FROM companies');
  expect(local).toHaveLength(1);
  expect(local[0]).toMatchObject({ company_name: 'Hof Sonnental', has_changed: 0 });
  // The id is filled only after the server has taken the company; together with has_changed 0 it
  // ends the state checked after the failure.
  expect(local[0]['server_id']).not.toBeNull();

  await page.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/intro$/);
});
