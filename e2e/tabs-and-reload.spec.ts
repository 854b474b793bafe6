/*
 * Checks that saved data outlives an abrupt end of the page, and that only one tab at a time works
 * with the database. The first test saves, edits and deletes records one level after another,
 * leaving the app after each step by a reload or a closed tab and looking for the change on
 * return. The second opens the app twice in one browser context, where storage is shared, and
 * expects the later tab to stay locked.
 */
import { expect, Page, test } from '@playwright/test';
import { acceptDisclaimer, answerAlert, fillField, localRows, resetServer, signIn, waitForDatabase } from './helpers';

test.beforeEach(async ({ page }) => resetServer(page));

/**
 * Clicks without waiting for anything, so that endAtOnce can leave at the first sign that the save
 * has moved on.
 */
async function save(page: Page) {
  await page.locator('ion-button.save-button').first().click();
}

/**
 * Leaves the app the moment a save has moved on: a reload, or the tab closed with no time for a late
 * write; then opens it again where it was.
 */
async function endAtOnce(page: Page, url: RegExp, how: 'reload' | 'close'): Promise<Page> {
  // The address is all that is waited for. Any further wait would give a late write time to finish
  // and hide the loss this test looks for.
  await expect(page).toHaveURL(url);
  if (how === 'reload') {
    await page.reload();
    await waitForDatabase(page);
    return page;
  }
  const at = page.url();
  // The new tab belongs to the same context and so sees the same storage. The old one must be
  // closed before the new one loads the app, or the new one would only say that the app is open
  // elsewhere. By default Playwright closes a page without running its beforeunload handlers.
  const next = await page.context().newPage();
  await page.close();
  await next.goto(at);
  await waitForDatabase(next);
  return next;
}

test('a reload, or a closed tab, right after each save finds what was saved', async ({ page: first }) => {
  // Reassigned after every step, because the "close" way hands back a different page and the old
  // one can no longer be used.
  let page = first;
  await signIn(page);
  await acceptDisclaimer(page);

  await page.getByText('Add Customer / Company').click();
  await fillField(page, 'company_name', 'Saved Co');
  await save(page);
  page = await endAtOnce(page, /\/company$/, 'reload');
  await expect(page.locator('.record-row .record-name')).toHaveText(['Saved Co']);

  await page.locator('.record-row', { hasText: 'Saved Co' }).click();
  await page.locator('#edit-company').click();
  await expect(page.locator('[data-field="company_name"] input')).toHaveValue('Saved Co');
  await fillField(page, 'company_name', 'Saved Co Ltd');
  await save(page);
  page = await endAtOnce(page, /\/farm\/\d+$/, 'close');
  expect(await localRows(page, 'SELECT company_name FROM companies')).toEqual([{ company_name: 'Saved Co Ltd' }]);

  await page.locator('#add-farm').click();
  await fillField(page, 'name', 'Saved site');
  await save(page);
  page = await endAtOnce(page, /\/farm\/\d+$/, 'reload');
  await expect(page.locator('.record-row .record-name')).toHaveText(['Saved site']);

  await page.locator('.record-row', { hasText: 'Saved site' }).click();
  await page.locator('#add-evaluation').click();
  await fillField(page, 'farm_site_evaluation_visit', 'Saved visit');
  await save(page);
  page = await endAtOnce(page, /\/farm\/\d+\/\d+$/, 'close');
  await expect(page.locator('.record-row .record-name', { hasText: 'Saved visit' })).toBeVisible();

  await page.locator('.record-row', { hasText: 'Saved visit' }).click();
  await page.locator('#delete-evaluation').click();
  await answerAlert(page, 'OK');
  page = await endAtOnce(page, /\/farm\/\d+\/\d+$/, 'reload');
  // Deleting keeps the row and sets deleted_at; SQLite gives the comparison as 1 when it is true.
  expect(await localRows(page, 'SELECT deleted_at IS NOT NULL AS gone FROM farm_evaluations')).toEqual([{ gone: 1 }]);
});

test('a second tab says the app is open elsewhere and writes nothing; the first goes on', async ({ page, context }) => {
  await signIn(page);
  await acceptDisclaimer(page);
  // Opened only after the first tab is signed in, so it is clear which of the two has the
  // database.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.locator('[data-open-elsewhere]')).toContainText('The app is open in another tab or window');
  await expect(second.locator('ion-app')).toHaveAttribute('inert', '');
  await expect(second.locator('ion-app')).not.toHaveAttribute('data-db-ready', 'true');
  // The sign-in screen behind the notice takes no input.
  expect(await second.evaluate(() => (document.querySelector('ion-app') as HTMLElement).inert)).toBe(true);
  // Playwright waits for an element to be able to take the click, which an inert one never is. The
  // call therefore rejects after two seconds, and that rejection is the expected result.
  await expect(second.locator('app-login button.login-button').click({ timeout: 2000 })).rejects.toThrow();

  await page.getByText('Add Customer / Company').click();
  await fillField(page, 'company_name', 'First tab only');
  await save(page);
  await expect(page).toHaveURL(/\/company$/);
  // Closed before the first tab reloads, so that it cannot take over the database while the first
  // has let go of it.
  await second.close();
  await page.reload();
  await waitForDatabase(page);
  expect(await localRows(page, 'SELECT company_name FROM companies')).toEqual([{ company_name: 'First tab only' }]);
  // The second tab asked the server nothing.
  const calls = (await (await page.request.get('/__test/state')).json()).calls as { path: string }[];
  // The one login is the first tab's own sign-in.
  expect(calls.filter((c) => c.path === 'login')).toHaveLength(1);
});
