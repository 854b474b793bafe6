/*
 * Drives the app in a browser and checks that ion-icon elements really contain a drawing. One long
 * path adds a company, a location and a visit by hand, and the ids read from the addresses along
 * the way are then used to load ten screens directly. On each stop expectIconsDrawn polls
 * emptyIcons until no visible icon is left blank. Alongside, a console listener gathers icon
 * loading errors for the whole run, and the list is checked at the end.
 */
import { expect, Page, test } from '@playwright/test';
import { acceptDisclaimer, fillField, resetServer, signIn, waitForDatabase } from './helpers';

test.beforeEach(async ({ page }) => resetServer(page));

/** The visible icons of the screen on view that hold no drawing, by name. */
async function emptyIcons(page: Page): Promise<string[]> {
  // Runs inside the page, because the drawing sits in the icon's shadow root. An icon with no
  // shadow root or no svg yet counts as empty too, since the optional chain then gives undefined.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-icon'))
      .filter((icon) => icon.checkVisibility() && icon.getBoundingClientRect().width > 0)
      .filter((icon) => !icon.shadowRoot?.querySelector('svg')?.children.length)
      .map((icon) => icon.getAttribute('name') ?? icon.outerHTML.slice(0, 80)),
  );
}

/** Waits for the screen's icons to draw; a name left empty after that is a fault. */
async function expectIconsDrawn(page: Page, screen: string): Promise<void> {
  // Without this wait a screen that has not rendered yet would have no icons at all, and the empty
  // list would pass at once.
  await expect(page.locator('ion-icon').first(), screen).toBeVisible();
  await expect.poll(() => emptyIcons(page), { message: screen, timeout: 3000 }).toEqual([]);
}

test('every icon on view holds its drawing after a reload of a deep address and after in-app moves', async ({
  page,
}) => {
  const failedIcons: string[] = [];
  // Attached before the first sign-in step, so messages from the sign-in and home screens are
  // caught as well.
  page.on('console', (message) => {
    if (/Could not load icon|Invalid base URL/.test(message.text())) failedIcons.push(message.text());
  });
  await signIn(page);
  await acceptDisclaimer(page);

  // In-app moves from the home screen down to a visit, with one checklist record.
  await page.getByText('Add Customer / Company').click();
  await expectIconsDrawn(page, 'company form');
  await fillField(page, 'company_name', 'Granja Icono');
  await page.locator('ion-button.save-button').first().click();
  await expectIconsDrawn(page, 'company list');
  await page.locator('.record-row', { hasText: 'Granja Icono' }).click();
  await expect(page).toHaveURL(/\/farm\/\d+$/);
  // The URL check above has already waited for the numeric id, so the match cannot be null here.
  const companyId = /\/farm\/(\d+)$/.exec(page.url())![1];
  await page.locator('#add-farm').click();
  await fillField(page, 'name', 'Sitio Icono');
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Sitio Icono' }).click();
  await expect(page).toHaveURL(/\/farm\/\d+\/\d+$/);
  const farmId = /\/(\d+)$/.exec(page.url())![1];
  await page.locator('#add-evaluation').click();
  await fillField(page, 'farm_site_evaluation_visit', 'Icon visit');
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Icon visit' }).click();
  await expect(page).toHaveURL(/\/farm-evaluation\/\d+\/\d+\/\d+$/);
  // Three ids joined as the addresses expect them, for example 4/7/9 for company 4, location 7 and
  // visit 9.
  const visit = `${companyId}/${farmId}/${/\/(\d+)$/.exec(page.url())![1]}`;
  await expectIconsDrawn(page, 'visit hub');

  // Each address loaded afresh: the screen's module and its icons come without the home screen before.
  const screens: [string, string][] = [
    ['company list', '/company'],
    ['locations', `/farm/${companyId}`],
    ['location details', `/farm/${companyId}/${farmId}`],
    ['visit hub', `/farm-evaluation/${visit}`],
    ['checklist form', `/assessor/${visit}/gilt-assessor/add`],
    ['checklist result', `/assessor/${visit}/gilt-assessor`],
    ['break-even form', `/assessor/${visit}/gilt-break-even-assessor/add`],
    ['herd profile form', `/assessor/${visit}/herd-profile-assessor/add`],
    ['claw result', `/assessor/${visit}/claw-evaluation-assessor`],
    ['sync', '/sync'],
  ];
  for (const [screen, url] of screens) {
    await page.goto(url);
    await waitForDatabase(page);
    await expectIconsDrawn(page, screen);
  }
  // The checklist form's score buttons in particular.
  await page.goto(`/assessor/${visit}/gilt-assessor/add`);
  await waitForDatabase(page);
  const plus = page.locator('app-form ion-button.plus ion-icon').first();
  await expect(plus).toBeVisible();
  await expect
    .poll(() => plus.evaluate((icon) => icon.shadowRoot?.querySelector('svg path, svg line') !== null))
    .toBe(true);
  // Checked last, so it also covers icons that failed on a screen but were not visible there.
  expect(failedIcons).toEqual([]);
});
