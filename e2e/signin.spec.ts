/*
 * Covers signing in and out and the about screen, checking the screen together with the values
 * stored on the device and, for the Enter key, the calls the server received. The long test is one
 * user's path: disclaimer refused and accepted, language changed and kept over a reload, sign-out
 * declined and then confirmed. Its steps lean on each other, so moving one changes what the next
 * finds.
 */
import { expect, test } from '@playwright/test';
import {
  acceptDisclaimer,
  answerAlert,
  DEMO_USER,
  resetServer,
  screenshot,
  serverCalls,
  signIn,
  storedValue,
  waitForDatabase,
} from './helpers';

test.beforeEach(async ({ page }) => resetServer(page));

test('a wrong password shows "Invalid Credentials!" and keeps the typed fields', async ({ page }) => {
  await signIn(page, DEMO_USER.email, 'not-the-password');
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toContainText('Invalid Credentials!');
  await answerAlert(page, 'OK');
  await expect(page.locator('app-login input[type=email]')).toHaveValue(DEMO_USER.email);
  await expect(page.locator('app-login input[type=password]')).toHaveValue('not-the-password');
  // A refused sign-in leaves no `login` value behind.
  expect(await storedValue(page, 'login')).toBeNull();
});

test('Enter in a field signs in as the button does, and only once both fields hold something', async ({ page }) => {
  await page.goto('/');
  await waitForDatabase(page);
  const email = page.locator('app-login input[type=email]');
  const password = page.locator('app-login input[type=password]');
  // Counts the requests that reached the server since the reset, so the expected numbers below add
  // up over the whole test.
  const signIns = async () => (await serverCalls(page)).filter((c) => c.path === 'login').length;

  await email.fill(DEMO_USER.email);
  await email.press('Enter');
  // The password is still empty, so Enter must do nothing in either field.
  await password.press('Enter');
  // A request that should not happen gives nothing to wait for, so half a second is allowed for
  // one to show up.
  await page.waitForTimeout(500);
  expect(await signIns()).toBe(0);
  await expect(page).toHaveURL(/\/login$/);

  // Enter twice on a wrong password: one request, one answer.
  await password.fill('not-the-password');
  await password.press('Enter');
  // Pressed while the first request may still be under way; the count of 1 below shows that it
  // starts no second one.
  await password.press('Enter');
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toContainText('Invalid Credentials!');
  await answerAlert(page, 'OK');
  expect(await signIns()).toBe(1);
  // With the first alert answered, a second one from the other Enter would show here.
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);

  await password.fill(DEMO_USER.password);
  await password.press('Enter');
  await expect(page).toHaveURL(/\/intro$/);
  expect(await storedValue(page, 'login')).toBe('true');
  // One request for the wrong password and one for the right one.
  expect(await signIns()).toBe(2);
});

test('a new user signs in, accepts the disclaimer, changes language, and signs out', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/intro$/);

  // The disclaimer opens by itself; Cancel keeps the four buttons closed.
  await expect(page.locator('ion-alert.terms-alert:not(.overlay-hidden)')).toContainText('Do you agree with terms?');
  await answerAlert(page, 'Cancel');
  // Tapping a closed button brings the disclaimer back and leaves the user on the intro screen.
  await page.getByText('List Companies').click();
  await expect(page.locator('ion-alert.terms-alert:not(.overlay-hidden)')).toBeVisible();
  await expect(page).toHaveURL(/\/intro$/);
  await acceptDisclaimer(page);
  expect(await storedValue(page, 'acceptTerms')).toBe('true');

  // Choosing German turns the texts German and survives a restart.
  await page.locator('ion-select.language-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Deutsch' }).click();
  await expect(page.locator('app-intro')).toContainText('Abmelden');
  expect(await storedValue(page, 'lang')).toBe('de');
  await page.reload();
  // A reload starts the app again, so its database has to be ready before the screen is checked.
  await waitForDatabase(page);
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.locator('app-intro')).toContainText('Abmelden');
  // The acceptance was stored, so the disclaimer does not open again after the restart.
  await expect(page.locator('ion-alert.terms-alert:not(.overlay-hidden)')).toHaveCount(0);
  // Back to English, because the steps below find the button by the text "Logout".
  await page.locator('ion-select.language-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'English' }).click();
  await expect(page.locator('app-intro')).toContainText('Logout');

  // Sign-out asks first; "No, sync first" keeps everything.
  await page.locator('app-intro ion-button', { hasText: 'Logout' }).click();
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toContainText('Please save/sync your data before leave');
  await answerAlert(page, 'No, sync first');
  expect(await storedValue(page, 'login')).toBe('true');
  await screenshot(page, 'signin-home');

  await page.locator('app-intro ion-button', { hasText: 'Logout' }).click();
  await answerAlert(page, 'Yes, logout');
  await expect(page).toHaveURL(/\/login$/);
  for (const key of ['login', 'user_id', 'name', 'email', 'lang', 'acceptTerms', 'api_token']) {
    // The key is the message, so a failure names the value that outlived the sign-out.
    expect(await storedValue(page, key), key).toBeNull();
  }
  // Looks through the raw storage keys for the name anywhere in them, which also finds a token
  // kept under a prefix.
  const secure = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('api_token')));
  expect(secure).toEqual([]);
  await expect(page.locator('app-login input[type=email]')).toHaveValue('');
});

test('the side menu opens the about screen, which shows "-" in a browser', async ({ page }) => {
  await signIn(page);
  await acceptDisclaimer(page);
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'About' }).click();
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.locator('[data-about="appName"]')).toHaveText('-');
  await expect(page.locator('[data-about="versionNumber"]')).toHaveText('-');
  await screenshot(page, 'about');
});
