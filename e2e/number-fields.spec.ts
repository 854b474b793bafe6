/*
 * Types sow counts into the company form as a German user and follows the accepted one into the
 * local database. Four refused inputs each have to show the German reason, block saving and stay
 * in the field as typed. Then 1.200 is saved, read back with SQL as the number 1200, and shown
 * again in the edit form.
 */
import { expect, test } from '@playwright/test';
import { acceptDisclaimer, fillField, localRows, resetServer, screenshot, signIn } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  // Resets the accounts too, so that creating the user in the test can answer 201 on each run.
  expect((await page.request.post('/__test/reset', { data: { users: true } })).ok()).toBe(true);
});

test('a German user types sow counts: what is no count is refused with a reason, 1.200 is kept as 1200', async ({
  page,
}) => {
  const user = { email: 'anna@example.test', password: 'anna-password-1', name: 'Anna', lang: 'de' };
  expect((await page.request.post('/__test/users', { data: user })).status()).toBe(201);
  await signIn(page, user.email, user.password);
  await acceptDisclaimer(page);
  await page.getByText('Kunde / Unternehmen hinzufügen').click();
  await expect(page).toHaveURL(/\/company\/add/);
  await fillField(page, 'company_name', 'Hof Lindner');

  const sows = page.locator('[data-field="number_sows"]');
  const saveButtons = page.locator('ion-button.save-button');
  // Letters around digits, a negative number, a decimal comma and an exponent: inputs a lenient
  // number parser might partly accept.
  for (const refused of ['abc12e3x', '-5', '2,5', '12e3']) {
    await fillField(page, 'number_sows', refused);
    // The reason shows once the user leaves the field, as for every field of the form.
    await sows.locator('input').blur();
    await expect(sows.locator('.error-text'), refused).toBeVisible();
    await expect(sows.locator('.error-text'), refused).toHaveText(
      'Bitte eine ganze Zahl von 0 bis 10.000.000 eingeben',
    );
    await expect(saveButtons.first(), refused).toHaveAttribute('disabled', '');
    await expect(sows.locator('input'), refused).toHaveValue(refused);
  }
  await screenshot(page, 'number-field-refused');

  // In German the point groups thousands, so this is twelve hundred and not 1.2.
  await fillField(page, 'number_sows', '1.200');
  await sows.locator('input').blur();
  await expect(sows.locator('.error-text')).toBeHidden();
  await saveButtons.first().click();
  await expect(page).toHaveURL(/\/company$/);
  expect(await localRows(page, 'SELECT company_name, number_sows FROM companies')).toEqual([
    { company_name: 'Hof Lindner', number_sows: 1200 },
  ]);

  await page.locator('.record-row', { hasText: 'Hof Lindner' }).click();
  await page.locator('#edit-company').click();
  await expect(sows.locator('input')).toHaveValue('1200');
});
