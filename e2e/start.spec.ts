import { expect, test } from '@playwright/test';
import { screenshot, storedDatabaseFiles, storedValue, waitForDatabase } from './helpers';

test('a new user opens the app, it starts, and its state survives a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));

  await page.goto('/');
  await expect(page).toHaveTitle('Orvane');
  await waitForDatabase(page);
  await expect.poll(() => storedValue(page, 'lang')).toBe('en');
  await expect.poll(async () => (await storedDatabaseFiles(page)).some((k) => k.includes('database46'))).toBe(true);

  await page.reload();
  await waitForDatabase(page);
  expect(await storedValue(page, 'lang')).toBe('en');
  expect((await storedDatabaseFiles(page)).some((k) => k.includes('database46'))).toBe(true);
  expect(errors).toEqual([]);
  await screenshot(page, 'start');
});
