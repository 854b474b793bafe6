/*
 * Checks what becomes of unsynced records when a second user signs in on the same device. The
 * first user leaves a company behind and signs out; the second is warned and cancels, the first
 * returns and adds another, and the second then gives both up. Each stage builds on the rows left
 * by the one before, so the order matters.
 */
import { expect, Page, test } from '@playwright/test';
import {
  acceptDisclaimer,
  answerAlert,
  DEMO_USER,
  fillField,
  localRows,
  resetServer,
  serverRecords,
  signIn,
  submitSignIn,
  storedValue,
} from './helpers';

const OTHER = { email: 'second@example.com', password: 'second-password', name: 'Second Evaluator' };

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  // Creates the second account on the test server, after the reset so that it is there when the
  // test starts.
  await page.request.post('/__test/users', { data: OTHER });
});

/**
 * Needs the intro screen open, which is why the test goes to `/intro` before each call.
 */
async function signOut(page: Page) {
  await page.locator('app-intro ion-button', { hasText: 'Logout' }).click();
  await answerAlert(page, 'Yes, logout');
  await expect(page).toHaveURL(/\/login$/);
}

const question = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/** Taps a button of a question that another question follows at once. */
async function answerThenAsked(page: Page, text: string, next: string) {
  const button = page.locator('ion-alert:not(.overlay-hidden) button', { hasText: text });
  // Tries up to five times while the button is still there. A failed click or a missing next
  // question is swallowed inside the loop, at most about 5 seconds a round; the check after it
  // decides.
  for (let attempt = 0; attempt < 5 && (await button.count()) > 0; attempt++) {
    await button.click({ timeout: 2000 }).catch(() => undefined);
    await expect(question(page))
      .toContainText(next, { timeout: 3000 })
      .catch(() => undefined);
  }
  await expect(question(page)).toContainText(next);
}

test("another user's sign-in over unsynced records asks first: cancel keeps them for their user, giving up loses them", async ({
  page,
}) => {
  await signIn(page);
  await acceptDisclaimer(page);
  await page.getByText('Add Customer / Company').click();
  await fillField(page, 'company_name', 'Unsynced Co');
  await page.locator('ion-button.save-button').first().click();
  await expect(page).toHaveURL(/\/company$/);
  await page.goto('/intro');
  await signOut(page);

  // The second user is told before anything is stored or cleared; Cancel leaves all as it was.
  await signIn(page, OTHER.email, OTHER.password);
  await expect(question(page)).toContainText('This device holds 1 record of another user that was never synchronised');
  await expect(question(page)).toContainText('Company: 1');
  await answerAlert(page, 'Cancel');
  await expect(page).toHaveURL(/\/login$/);
  // No sign-in may have been stored for the second user.
  expect(await storedValue(page, 'login')).toBeNull();
  expect(await localRows(page, 'SELECT company_name, has_changed FROM companies')).toEqual([
    { company_name: 'Unsynced Co', has_changed: 1 },
  ]);

  // Their own user signs in without a question and finds them.
  await submitSignIn(page, DEMO_USER.email, DEMO_USER.password);
  // Arriving here without answering an alert is what proves that no question was asked.
  await expect(page).toHaveURL(/\/intro$/);
  expect(await localRows(page, 'SELECT company_name FROM companies')).toEqual([{ company_name: 'Unsynced Co' }]);
  await acceptDisclaimer(page);
  await page.getByText('Add Customer / Company').click();
  await fillField(page, 'company_name', 'Left behind');
  await page.locator('ion-button.save-button').first().click();
  await expect(page).toHaveURL(/\/company$/);
  await page.goto('/intro');
  await signOut(page);

  // Giving up takes a second question that says they will be lost.
  await signIn(page, OTHER.email, OTHER.password);
  // The kept "Unsynced Co" and the new "Left behind" make two.
  await expect(question(page)).toContainText('2 records');
  await answerThenAsked(page, 'Give them up', 'will be lost for good');
  await answerAlert(page, 'Lose them and sign in');
  await expect(page).toHaveURL(/\/intro$/);
  expect(await storedValue(page, 'name')).toBe(OTHER.name);
  // Polled, since the rows may be cleared a moment after the screen has changed.
  await expect.poll(() => localRows(page, 'SELECT id FROM companies')).toEqual([]);
  // The records were dropped, not sent: the server has no company. A table missing from its answer
  // counts as empty.
  expect(((await serverRecords(page))['companies'] ?? []).length).toBe(0);
});
