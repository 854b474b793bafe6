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
  // A save may be under way (the web store writes a file by removing and then adding it): wait for it.
  await expect.poll(async () => (await storedDatabaseFiles(page)).some((k) => k.includes('database46'))).toBe(true);
  expect(errors).toEqual([]);
  await screenshot(page, 'start');
});

test('what the sign-in screen does not need arrives after the start: side menu and utility classes', async ({
  page,
}) => {
  await page.goto('/');
  await waitForDatabase(page);
  await expect(page.locator('ion-menu[menu-id="main"]')).toHaveCount(1);
  // Classes of the toolkit's utility styles, which are loaded apart from the first styles.
  const styles = await page.evaluate(async () => {
    const probe = document.createElement('div');
    probe.className = 'ion-text-center ion-justify-content-between ion-float-right';
    document.body.appendChild(probe);
    for (let i = 0; i < 100 && getComputedStyle(probe).textAlign !== 'center'; i++)
      await new Promise((resolve) => setTimeout(resolve, 50));
    const style = getComputedStyle(probe);
    return { textAlign: style.textAlign, justifyContent: style.justifyContent, float: style.float };
  });
  expect(styles).toEqual({ textAlign: 'center', justifyContent: 'space-between', float: 'right' });
});
