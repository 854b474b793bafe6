/*
 * Takes a company, a location and a visit through adding and editing, asks for the visit's
 * combined report and then deletes the company. The three records are nested, so each is reached
 * through the page of the one above it. The last part reads the local tables directly, because
 * deleted records vanish from the lists while their rows remain.
 */
import { expect, Page, test } from '@playwright/test';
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

// Runs before sign-in, and Playwright waits for the returned promise.
test.beforeEach(async ({ page }) => resetServer(page));

async function save(page: Page) {
  // Takes the first match, because a click on a locator that finds several buttons would throw.
  await page.locator('ion-button.save-button').first().click();
}

async function pickDay(page: Page, day: string) {
  await page.locator('[data-field="date"]').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  // The calendar also renders neighbouring months, marked aria-hidden, so those are left out. The
  // anchors keep a day such as "1" from matching "15".
  await picker
    .locator('.calendar-month:not([aria-hidden="true"]) button.calendar-day', { hasText: new RegExp(`^${day}$`) })
    .first()
    .click();
  await picker.locator('ion-button, button', { hasText: 'Done' }).first().click();
  // The picker must be gone before the caller goes on, or it would still cover the form.
  await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
}

test('a new user keeps a company with a location and a visit, opens the hub, reports, and deletes it all', async ({
  page,
}) => {
  await signIn(page);
  await acceptDisclaimer(page);

  // Company: add, then edit.
  await page.getByText('Add Customer / Company').click();
  await fillField(page, 'company_name', 'Granja Norte');
  await fillField(page, 'phone', '+34 600 12 34');
  await save(page);
  await expect(page).toHaveURL(/\/company$/);
  await page.locator('.record-row', { hasText: 'Granja Norte' }).click();
  await expect(page).toHaveURL(/\/farm\/\d+$/);
  await page.locator('#edit-company').click();
  // Shows that the stored values have reached the form before the name is changed.
  await expect(page.locator('[data-field="phone"] input')).toHaveValue('+34 600 12 34');
  await fillField(page, 'company_name', 'Granja Norte S.L.');
  await save(page);
  await expect(page).toHaveURL(/\/farm\/\d+$/);
  // The saved form may still be leaving, its own back arrow with it.
  await page.locator('app-farm').getByRole('button', { name: 'back' }).click();
  // Given an array, toHaveText also checks the number of rows: there must be one company, so the
  // edit added no second.
  await expect(page.locator('.record-row .record-name')).toHaveText(['Granja Norte S.L.']);

  // Location: add under the company, then edit.
  await page.locator('.record-row', { hasText: 'Granja Norte S.L.' }).click();
  await page.locator('#add-farm').click();
  await expect(page).toHaveURL(/\/farm\/\d+\/add$/);
  await fillField(page, 'name', 'Sitio 1');
  await fillField(page, 'location', 'Lleida');
  await save(page);
  await expect(page.locator('.record-row .record-name', { hasText: 'Sitio 1' })).toBeVisible();
  await page.locator('.record-row', { hasText: 'Sitio 1' }).click();
  await expect(page).toHaveURL(/\/farm\/\d+\/\d+$/);
  await page.locator('#edit-farm').click();
  await fillField(page, 'farm_manager', 'Marta');
  await save(page);

  // Visit: add with a date, then edit.
  await expect(page).toHaveURL(/\/farm\/\d+\/\d+$/);
  await page.locator('#add-evaluation').click();
  await fillField(page, 'farm_site_evaluation_visit', 'Spring visit');
  await pickDay(page, '15');
  // Only the day is fixed. Month and year depend on when the test runs, since the picker isn't
  // moved to another month.
  await expect(page.locator('[data-field="date"] input')).toHaveValue(/^15\/\d\d\/\d{4}$/);
  await save(page);
  await expect(page.locator('.record-row .record-name', { hasText: 'Spring visit' })).toBeVisible();
  await page.locator('.record-row', { hasText: 'Spring visit' }).click();
  await expect(page).toHaveURL(/\/farm-evaluation\/\d+\/\d+\/\d+$/);
  await expect(page.locator('.tile[data-link]')).toHaveCount(10);
  await screenshot(page, 'visit-hub');
  await page.locator('#edit-evaluation').click();
  await fillField(page, 'notes', 'Second barn closed');
  await save(page);
  await expect(page).toHaveURL(/\/farm-evaluation\/\d+\/\d+\/\d+$/);

  // The combined report of the visit: a real PDF from the server, opened in a new tab.
  await page.locator('.tile[data-link="report"]').click();
  const popup = page.waitForEvent('popup');
  await page.locator('#report-pdf').click();
  await popup;
  const opened = await lastOpenedFile(page);
  expect(opened?.name).toMatch(/^finalreport_\d+\.pdf$/);
  // Checks the first bytes of the opened file, as a name ending in .pdf proves nothing about its
  // content.
  expect(await openedFileHead(page, opened!.url)).toBe('%PDF-');
  const reportCall = (await serverCalls(page)).find((c) => c.path === 'assessor/report');
  expect(reportCall?.status).toBe(200);
  // Fixes which section comes first in the body, since string keys keep the order in which they
  // were inserted.
  expect(Object.keys(reportCall!.body as object)[0]).toBe('gilt_assessor');

  // Deleting the company takes its locations and visits off the lists, while the rows stay, marked changed.
  await page.goto('/company');
  // The company is still listed after the full page load above, so it comes from storage and not
  // from memory.
  await page.locator('.record-row', { hasText: 'Granja Norte S.L.' }).click();
  await page.locator('#delete-company').click();
  await answerAlert(page, 'OK');
  await expect(page).toHaveURL(/\/company$/);
  await expect(page.locator('.record-row')).toHaveCount(0);
  // One delete must reach all three tables. Passing the table name to expect tells which of them
  // failed.
  for (const table of ['companies', 'farms', 'farm_evaluations']) {
    const rows = await localRows(page, `SELECT deleted_at, has_changed FROM ${table}`);
    expect(rows, table).toHaveLength(1);
    expect(rows[0]['deleted_at'], table).not.toBeNull();
    expect(rows[0]['has_changed'], table).toBe(1);
  }
});
