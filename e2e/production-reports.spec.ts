import { expect, Page, test } from '@playwright/test';
import { acceptDisclaimer, addVisitOnScreens, resetServer, signIn } from './helpers';

// The production build, as `npm run build` makes it and the development server serves it over http: its
// report_url is relative, and the file addresses the server answers are on the page's own origin.

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  // The build offers no test globals: the addresses the app hands to a new tab are noted here instead.
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    const opened: string[] = [];
    Object.defineProperty(window, '__tabsOpened', { value: opened });
    window.open = (url?: string | URL, ...rest: [string?, string?]) => (opened.push(String(url)), open(url, ...rest));
  });
});

/** Taps a report button and answers the opened file's type and first bytes, read back from its address. */
async function openReport(page: Page, button: string): Promise<{ type: string; head: string }> {
  const tabs = () => page.evaluate(() => (window as unknown as { __tabsOpened: string[] }).__tabsOpened.slice());
  const before = (await tabs()).length;
  const failed = page.locator('ion-alert:not(.overlay-hidden)');
  await page.locator(button).click();
  await expect
    .poll(async () => (await failed.count()) > 0 || (await tabs()).length > before, { timeout: 20_000 })
    .toBe(true);
  expect(await failed.allInnerTexts(), `${button}: what the app said instead of opening the file`).toEqual([]);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  const url = (await tabs())[before];
  expect(url).toMatch(/^blob:/);
  return page.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob();
    const bytes = new Uint8Array(await blob.slice(0, 5).arrayBuffer());
    return { type: blob.type, head: String.fromCharCode(...bytes) };
  }, url);
}

test('a result page opens its PDF and presentation, and the visit its combined report', async ({ page }) => {
  await signIn(page);
  await acceptDisclaimer(page);
  await addVisitOnScreens(page, { company: 'Granja Oeste', location: 'Sitio 5', visit: 'Summer visit' });
  await page.locator('.tile[data-link="gilt-assessor"]').click();
  await expect(page).toHaveURL(/\/gilt-assessor\/add$/);
  await page.locator('app-form [data-item="pen_hygiene"] ion-button.plus').click();
  await page.locator('app-form ion-button.save-button').click();
  await expect(page).toHaveURL(/\/gilt-assessor$/);

  expect(await openReport(page, '#report-pdf')).toEqual({ type: 'application/pdf', head: '%PDF-' });
  expect(await openReport(page, '#report-ppt')).toEqual({
    type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    head: expect.stringMatching(/^PK/),
  });

  await page.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/farm-evaluation\/\d+\/\d+\/\d+$/);
  await page.locator('.tile[data-link="report"]').click();
  expect(await openReport(page, '#report-pdf')).toEqual({ type: 'application/pdf', head: '%PDF-' });
});
