/*
 * Checks which file the app opens for a document and which requests it makes to get it. The first
 * test covers the file name with a language suffix, the second try in English when the server
 * answers 404, and the way back to the home screen. The second test covers the legal screen, where
 * the name carries no suffix. Both compare the name of the last opened file once a new tab has
 * appeared.
 */
import { expect, test } from '@playwright/test';
import {
  acceptDisclaimer,
  lastOpenedFile,
  openedFileHead,
  resetServer,
  screenshot,
  serverCalls,
  setFault,
  signIn,
} from './helpers';

test.beforeEach(async ({ page }) => resetServer(page));

test('a document opens from the library in the app language, with the English retry', async ({ page }) => {
  await signIn(page);
  await acceptDisclaimer(page);
  await page.getByText('Orvane Academy').click();
  await expect(page).toHaveURL(/\/academy\?routeFrom=intro$/);
  await screenshot(page, 'library');

  // English (the demo user's language): the English file opens in a new tab.
  const popup = page.waitForEvent('popup');
  // The wait for the popup is already pending at this click; started afterwards, it could miss a
  // tab that opens at once.
  await page.locator('[data-document="claw-lesion-recording-sheet"]').click();
  await popup;
  const opened = await lastOpenedFile(page);
  expect(opened?.name).toBe('claw-lesion-recording-sheet_en.pdf');
  expect(await openedFileHead(page, opened!.url)).toBe('%PDF-');

  // French stored and no French file on the server: the English one is fetched after the failed try.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.lang', 'fr'));
  await setFault(page, { kind: 'status', status: 404, path: '/pdf/new/hoof-lesion-guide_fr.pdf' });
  const second = page.waitForEvent('popup');
  await page.locator('[data-document="hoof-lesion-guide"]').click();
  await second;
  expect((await lastOpenedFile(page))?.name).toBe('hoof-lesion-guide_en.pdf');
  // The prefix leaves out the request for the first document, and the order of the two remaining
  // paths proves that French was tried first.
  const asked = (await serverCalls(page)).filter((c) => c.path.startsWith('/pdf/new/hoof')).map((c) => c.path);
  expect(asked).toEqual(['/pdf/new/hoof-lesion-guide_fr.pdf', '/pdf/new/hoof-lesion-guide_en.pdf']);

  // Back returns to where the library was opened from.
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/intro$/);
});

test('the legal screen opens its documents without a language suffix', async ({ page }) => {
  await signIn(page);
  await acceptDisclaimer(page);
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Legal' }).click();
  await expect(page).toHaveURL(/\/legal$/);
  const popup = page.waitForEvent('popup');
  await page.locator('[data-document="privacy-policy-orvane"]').click();
  await popup;
  expect((await lastOpenedFile(page))?.name).toBe('privacy-policy-orvane.pdf');
});
