import { expect, test } from '@playwright/test';
import { acceptDisclaimer, resetServer, signIn, storedValue, waitForDatabase } from './helpers';

test.beforeEach(async ({ page }) => resetServer(page));

test('a path that matches nothing leads to the sign-in screen, or home when signed in', async ({ page }) => {
  await page.goto('/nowhere');
  await waitForDatabase(page);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login button.login-button')).toBeVisible();

  await signIn(page);
  await acceptDisclaimer(page);
  for (const path of ['/nowhere/at/all', '/farm-evaluation/5/7', '/intro/5']) {
    await page.goto(path);
    await waitForDatabase(page);
    await expect(page, path).toHaveURL(/\/intro$/);
    await expect(page.locator('app-intro'), path).toBeVisible();
  }
});

test('a stored login without its token starts signed out', async ({ page }) => {
  await signIn(page);
  await acceptDisclaimer(page);
  expect(await storedValue(page, 'login')).toBe('true');
  // What a storage failure half-way through a sign-out or sign-in can leave behind.
  await page.evaluate(() => {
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
