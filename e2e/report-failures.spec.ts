/*
 * Makes the report request of three result pages fail, each in a different way, and checks that
 * the user gets the same alert every time. One visit is seeded with a record for each page, and
 * the loop then opens a page, sets its fault, taps the report button and answers the alert.
 */
import { expect, test } from '@playwright/test';
import { answerAlert, clawAnimal, resetServer, seedVisit, setFault } from './helpers';

test.beforeEach(async ({ page }) => resetServer(page));

/** The parity columns of a dated record: parity_1 to parity_<last> and parity_<last>p. */
const parities = (last: number) =>
  Object.fromEntries([...Array(last).keys()].map((i) => [`parity_${i + 1}`, 10 + i]).concat([[`parity_${last}p`, 3]]));

test('a claw, herd profile or sow replacement report that fails says so and leaves no overlay', async ({ page }) => {
  const visit = await seedVisit(page, {
    'herd-profile-assessor': { date: '2024-05-01', ...parities(8) },
    'sow-replacement-assessor': { date: '2024-05-01', ...parities(6) },
    'claw-evaluation-assessor': { data: JSON.stringify([clawAnimal({ parity: 2, ear_number: 'E7', erosion_l: 1 })]) },
  });

  // Each way a request can fail: an error status, a reply that is no JSON, a reply cut off.
  const cases: [string, string, Record<string, unknown>][] = [
    ['claw-evaluation-assessor', '#claw-report-pdf', { kind: 'status', status: 500 }],
    ['herd-profile-assessor', '#report-pdf', { kind: 'non-json' }],
    ['sow-replacement-assessor', '#report-ppt', { kind: 'partial' }],
  ];
  for (const [segment, button, fault] of cases) {
    await page.goto(`/assessor/${visit}/${segment}`);
    await expect(page).toHaveURL(new RegExp(`/${segment}$`));
    // Set once the page is open and limited to this page's report address, so that the fault meets
    // the report request.
    await setFault(page, { ...fault, path: `${segment}/report` });
    await page.locator(button).click();
    await expect(page.locator('ion-alert:not(.overlay-hidden)'), segment).toContainText('Something went Wrong!');
    // The loading overlay must be gone even though the request failed, or it would cover the page.
    await expect(page.locator('ion-loading:not(.overlay-hidden)'), segment).toHaveCount(0);
    await answerAlert(page, 'OK');
    await expect(page, segment).toHaveURL(new RegExp(`/${segment}$`));
  }
});
