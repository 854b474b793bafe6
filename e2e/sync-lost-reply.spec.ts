/*
 * Tests an upload that the server stored but whose reply the device never got. The record is made
 * on the screens, the first sync fails with the server already holding it, and the user then edits
 * it and syncs again without the fault. The edit must end up in one record on each side, under the
 * same id, and show on the result page.
 */
import { expect, Page, test } from '@playwright/test';
import {
  acceptDisclaimer,
  addVisitOnScreens,
  answerAlert,
  localRows,
  resetServer,
  serverRecords,
  setFault,
  signIn,
} from './helpers';

test.beforeEach(async ({ page }) => resetServer(page));

const item = (page: Page, name: string) => page.locator(`app-form [data-item="${name}"]`);
/**
 * The same data-item name marks a field in the form and its line on the result page, hence the two
 * separate locators.
 */
const result = (page: Page, name: string) => page.locator(`.result-item[data-item="${name}"]`);
const mark = (page: Page, kind: string) => page.locator(`ion-item[data-kind="${kind}"]`);

/**
 * Only starts the run. The caller waits for its end: the alert after a failure, or the start
 * button being enabled again after a clean run.
 */
async function runSync(page: Page): Promise<void> {
  await page.goto('/intro');
  await page.locator('app-intro ion-button', { hasText: 'Sync' }).click();
  await page.locator('[data-sync="start"]').click();
}

// Both faults lose the reply, each in its own way, and must lead to the same end, so the same
// steps run as two tests.
for (const kind of ['partial', 'drop-reply']) {
  test(`a gilt record whose upload reply was lost (${kind}), then edited: the result page and both sides hold the edit once`, async ({
    page,
  }) => {
    await signIn(page);
    await acceptDisclaimer(page);
    const { visit } = await addVisitOnScreens(page, { company: 'Lost Co', location: 'North', visit: 'May visit' });
    await page.locator('.tile[data-link="gilt-assessor"]').click();
    await item(page, 'clima').locator('ion-button.plus').click();
    await item(page, 'clima').locator('ion-textarea textarea').fill('first look');
    await page.locator('app-form ion-button.save-button').click();
    await expect(page).toHaveURL(/\/gilt-assessor$/);

    // The server stores the record, and its reply never reaches the device.
    // The browser itself sends a call again whose connection closed before any reply: every one fails.
    await setFault(page, { kind, path: 'sync-gilt-assessor', times: 0 });
    await runSync(page);
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toContainText('Something went Wrong!');
    await answerAlert(page, 'OK');
    await expect(mark(page, 'gilt-assessors')).toHaveAttribute('data-status', 'fail');
    // The device shows a failure although the server has the record, and the repeated calls have
    // not added a second one.
    expect((await serverRecords(page))['gilt_assessor']).toHaveLength(1);
    // The fault was set to hit every call, so it has to be removed or the next run would fail as
    // well.
    expect((await page.request.delete('/__test/faults')).ok()).toBe(true);

    // A score and a comment edited, then a clean run.
    await page.goto(`/assessor/${visit}/gilt-assessor`);
    await page.locator('#edit-assessor').click();
    // A second press on top of the first takes the score to 2, so an outdated score would show up
    // as well as an outdated comment.
    await item(page, 'clima').locator('ion-button.plus').click();
    await item(page, 'clima').locator('ion-textarea textarea').fill('second look');
    await page.locator('app-form ion-button.save-button').click();
    await expect(page).toHaveURL(/\/gilt-assessor$/);
    await runSync(page);
    await expect(mark(page, 'herd-profile')).toHaveAttribute('data-status', 'success');
    await expect(page.locator('[data-sync="start"]')).not.toHaveAttribute('disabled');
    await expect(mark(page, 'gilt-assessors')).toHaveAttribute('data-status', 'success');

    // Rows marked as deleted are left out on the device. On the server all rows are compared, with
    // deleted_at expected to be null, so a deleted duplicate there would fail the test.
    const live = 'SELECT id, clima, comment_clima FROM gilt_assessor WHERE deleted_at IS NULL';
    await expect
      .poll(() => localRows(page, live))
      .toEqual([{ id: expect.any(Number), clima: 2, comment_clima: 'second look' }]);
    const held = (await serverRecords(page))['gilt_assessor'];
    expect(held.map((r) => [r['id'], r['clima'], r['comment_clima'], r['deleted_at']])).toEqual([
      [(await localRows(page, live))[0]['id'], 2, 'second look', null],
    ]);
    // The ids are read again because the sync may have given the rows new ones, so the address
    // used before the run may no longer fit.
    const [ids] = await localRows(
      page,
      'SELECT f.company_id AS c, f.id AS f, v.id AS v FROM farm_evaluations v JOIN farms f ON f.id = v.farm_id',
    );
    await page.goto(`/assessor/${ids['c']}/${ids['f']}/${ids['v']}/gilt-assessor`);
    await expect(result(page, 'clima').locator('.item-score')).toHaveText('2');
    await expect(result(page, 'clima').locator('.item-comment')).toHaveText('second look');
  });
}
