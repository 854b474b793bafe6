/*
 * Checks in a real browser which screen the app's addresses lead to, signed in and signed out, and
 * how the reset screen judges an email address. The journeys sign in through the shared helpers,
 * then load paths directly, so the app starts again from what the browser has stored. After
 * loading an address that should redirect, they wait for the database flag before judging the
 * result.
 */
import { expect, test } from '@playwright/test';
import { acceptDisclaimer, answerAlert, fillField, resetServer, signIn, storedValue, waitForDatabase } from './helpers';

test.beforeEach(async ({ page }) => resetServer(page));

test('a path that matches nothing leads to the sign-in screen, or home when signed in', async ({ page }) => {
  await page.goto('/nowhere');
  await waitForDatabase(page);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login button.login-button')).toBeVisible();

  await signIn(page);
  await acceptDisclaimer(page);
  // The last two begin like real routes but have the wrong number of segments: one id too few
  // after farm-evaluation, one too many after intro.
  for (const path of ['/nowhere/at/all', '/farm-evaluation/5/7', '/intro/5']) {
    await page.goto(path);
    await waitForDatabase(page);
    await expect(page, path).toHaveURL(/\/intro$/);
    await expect(page.locator('app-intro'), path).toBeVisible();
  }
});

test("signed out, every screen but the sign-in and the reset leads to the sign-in screen, showing none of the last user's records", async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
  await signIn(page);
  await acceptDisclaimer(page);
  await page.getByText('Add Customer / Company').click();
  await fillField(page, 'company_name', 'Left Behind Co');
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Left Behind Co' }).click();
  await expect(page).toHaveURL(/\/farm\/\d+$/);
  // The device assigns the company id, so the path is kept here for use after the logout.
  const locations = new URL(page.url()).pathname;
  await page.goto('/intro');
  await page.locator('app-intro ion-button', { hasText: 'Logout' }).click();
  await answerAlert(page, 'Yes, logout');
  await expect(page).toHaveURL(/\/login$/);

  for (const path of ['/company', locations, '/sync', '/intro', '/about', '/assessor/1/2/404/gilt-assessor/add']) {
    await page.goto(path);
    await waitForDatabase(page);
    await expect(page, path).toHaveURL(/\/login$/);
    await expect(page.locator('app-login button.login-button'), path).toBeVisible();
    // A count of 0 also holds on a page that is still empty, so this comes after the sign-in
    // button is visible.
    await expect(page.getByText('Left Behind Co'), path).toHaveCount(0);
  }
  await page.goto('/login/forgot');
  await expect(page.locator('app-forgot-password')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a stored login without its token starts signed out', async ({ page }) => {
  await signIn(page);
  await acceptDisclaimer(page);
  expect(await storedValue(page, 'login')).toBe('true');
  // What a storage failure half-way through a sign-out or sign-in can leave behind.
  await page.evaluate(() => {
    // Object.keys takes a snapshot, so removing entries inside the loop skips none. The login flag
    // stays 'true', which leaves the stored values contradicting each other.
    for (const key of Object.keys(localStorage)) if (key.includes('api_token')) localStorage.removeItem(key);
  });
  await page.goto('/');
  await waitForDatabase(page);
  await expect(page.locator('app-login button.login-button')).toBeVisible();
  // The login screen had its chance to forward a sign-in once the database was open.
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/\/login$/);
});

test('the reset screen checks the address pattern in the browser', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(String(error)));
  await page.goto('/login/forgot');
  await waitForDatabase(page);
  const input = page.locator('app-forgot-password ion-input input');
  // A pattern the browser cannot compile is ignored, and patternMismatch then stays false; the two
  // addresses expected to be refused would expose that.
  const mismatch = () => input.evaluate((el) => (el as HTMLInputElement).validity.patternMismatch);
  for (const [address, refused] of [
    ['Ana@Granja.es', true],
    ['ana@granja', true],
    ['ana.maria-lopez@granja-norte.es', false],
  ] as const) {
    await input.fill(address);
    expect(await mismatch(), address).toBe(refused);
  }
  expect(problems.filter((p) => /pattern|regular expression|character class/i.test(p))).toEqual([]);
});
