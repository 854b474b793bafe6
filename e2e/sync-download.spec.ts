import { APIRequestContext, expect, Page, test } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import {
  acceptDisclaimer,
  answerAlert,
  DEMO_USER,
  fillField,
  localRows,
  resetServer,
  screenshot,
  setFault,
  signIn,
} from './helpers';

test.beforeEach(async ({ page }) => resetServer(page));

/** A picture as the camera gives it: a data URL of a JPEG in base64. */
const JPEG = 'data:image/jpg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQ==';

const mark = (page: Page, kind: string) => page.locator(`ion-item[data-kind="${kind}"]`);

/** Another device of the same user uploads a record straight to the server; hands back its server id. */
async function uploadElsewhere(request: APIRequestContext, path: string, bodyKey: string, row: object) {
  const login = await request.post('/api/login', { data: { email: DEMO_USER.email, password: DEMO_USER.password } });
  const token = (await login.json()).api_token as string;
  const res = await request.post(`/api/${path}`, {
    data: { [bodyKey]: [{ created_at: '2024-05-01T10:00:00+02:00', ...row }] },
    headers: { Authorization: `Bearer ${token}` },
  });
  const [answer] = await res.json();
  expect(answer.server_id).toEqual(expect.any(Number));
  return answer.server_id as number;
}

/** A visit stored from another device: company, location, visit and its claw record with one photo. */
async function uploadVisitWithPhoto(request: APIRequestContext, photo: string) {
  const company = await uploadElsewhere(request, 'sync-company', 'companies', {
    id: 1,
    company_name: 'Hof Eiche',
  });
  const farm = await uploadElsewhere(request, 'sync-farm', 'farms', {
    id: 1,
    company_id: 1,
    server_company_id: company,
    name: 'Eiche Nord',
  });
  const visit = await uploadElsewhere(request, 'sync-farm-evaluation', 'farm_evaluations', {
    id: 1,
    farm_id: 1,
    server_farm_id: farm,
    farm_site_evaluation_visit: 'Spring visit',
  });
  const claw = await uploadElsewhere(request, 'sync-claw-evaluation-assessor', 'claw_evaluation_assessors', {
    id: 1,
    farm_evaluation_id: 1,
    server_farm_evaluation_id: visit,
    data: '[]',
  });
  await uploadElsewhere(request, 'sync-claw-evaluation-assessor-photos', 'claw_evaluation_assessors_photos', {
    id: 1,
    claw_evaluation_assessor_id: 1,
    server_claw_evaluation_assessor_id: claw,
    photo,
  });
}

async function runSync(page: Page) {
  await page.locator('[data-sync="start"]').click();
  await expect(page.locator('[data-sync="start"]')).not.toHaveAttribute('disabled');
}

test('a failed download shows the uploads done; a row the app cannot keep is named and nothing local changes', async ({
  page,
}) => {
  await signIn(page);
  await acceptDisclaimer(page);
  // On the server, from another device: a gilt record. The server takes no score a checklist cannot
  // hold, so the reply is given one by the fault switch below.
  const company = await uploadElsewhere(page.request, 'sync-company', 'companies', {
    id: 1,
    company_name: 'Hof Eiche',
  });
  const farm = await uploadElsewhere(page.request, 'sync-farm', 'farms', {
    id: 1,
    company_id: 1,
    server_company_id: company,
    name: 'Eiche Nord',
  });
  const visit = await uploadElsewhere(page.request, 'sync-farm-evaluation', 'farm_evaluations', {
    id: 1,
    farm_id: 1,
    server_farm_id: farm,
    farm_site_evaluation_visit: 'Spring visit',
  });
  const giltRow = { id: 1, farm_evaluation_id: 1, server_farm_evaluation_id: visit, clima: 2 };
  await uploadElsewhere(page.request, 'sync-gilt-assessor', 'gilt_assessors', giltRow);

  // A company typed here.
  await page.getByText('Add Customer / Company').click();
  await fillField(page, 'company_name', 'Hof Sonnental');
  await page.locator('ion-button.save-button').first().click();
  await expect(page).toHaveURL(/\/company$/);
  await page.goto('/intro');
  await page.locator('app-intro ion-button', { hasText: 'Sync' }).click();
  await expect(page).toHaveURL(/\/sync/);

  // The upload is taken, the download answers 500: the kinds show done, the download failed.
  await setFault(page, { kind: 'status', status: 500, path: 'get-all-data' });
  await page.locator('[data-sync="start"]').click();
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toContainText(
    "Every change went up, but the server's copy could not be fetched.",
  );
  await answerAlert(page, 'OK');
  for (const row of await page.locator('ion-item[data-kind]').all()) {
    await expect(row).toHaveAttribute('data-status', 'success');
  }
  await expect(page.locator('[data-sync="download"]')).toHaveAttribute('data-status', 'fail');
  await expect(page.locator('[data-sync="download"]')).toContainText("Download of the server's copy");
  await expect(page.locator('[data-sync="refused-row"]')).toHaveCount(0);
  expect(await localRows(page, 'SELECT company_name, has_changed FROM companies')).toEqual([
    { company_name: 'Hof Sonnental', has_changed: 0 },
  ]);

  // The next run gets a reply holding the score 99: the dialog itself names the record and the field
  // as the form labels it, the line under the list too, and nothing is replaced.
  await setFault(page, { kind: 'set-value', key: 'gilt_assessors', column: 'clima', value: 99, times: 0 });
  await page.locator('[data-sync="start"]').click();
  await expect(page.locator('ion-alert:not(.overlay-hidden) .alert-message')).toHaveText(
    "Every change went up, but the server's copy holds a value this app cannot keep: " +
      'Gilt-assessors "Spring visit", field "Climate (Air Quality - Ventilation - Temperature)". The records on this device stay as they are. ' +
      'Have it corrected on the server, then Sync again.',
  );
  await screenshot(page, 'sync-download-refused-dialog');
  await answerAlert(page, 'OK');
  await expect(page.locator('[data-sync="refused-row"]')).toHaveText(
    'The server\'s copy holds a value this app cannot keep: Gilt-assessors "Spring visit", field "Climate (Air Quality - Ventilation - Temperature)". ' +
      'Have it corrected on the server, then Sync again.',
  );
  await expect(page.locator('[data-sync="download"]')).toHaveAttribute('data-status', 'fail');
  await expect(mark(page, 'gilt-assessors')).toHaveAttribute('data-status', 'success');
  await screenshot(page, 'sync-download-refused-row');
  expect(await localRows(page, 'SELECT company_name FROM companies')).toEqual([{ company_name: 'Hof Sonnental' }]);
  expect(await localRows(page, 'SELECT id FROM gilt_assessor')).toEqual([]);

  // Once the server's copy holds a score the record can hold, it comes and the failure is gone.
  await page.request.delete('/__test/faults');
  await runSync(page);
  await expect(page.locator('[data-sync="download"]')).toHaveAttribute('data-status', 'success');
  await expect(page.locator('[data-sync="download-failed"]')).toHaveCount(0);
  await expect(page.locator('[data-sync="refused-row"]')).toHaveCount(0);
  await expect.poll(() => localRows(page, 'SELECT clima FROM gilt_assessor')).toEqual([{ clima: 2 }]);
  expect((await localRows(page, 'SELECT company_name FROM companies ORDER BY company_name')).length).toBe(2);
});

test('a photo address sent by the server is refused and never fetched', async ({ page }) => {
  const fetched: string[] = [];
  await page.route('http://photos.invalid/**', (route) => {
    fetched.push(route.request().url());
    return route.abort();
  });
  await signIn(page);
  await acceptDisclaimer(page);
  await uploadVisitWithPhoto(page.request, JPEG);
  // The server takes no address as a photo; a server that did would send one like this.
  await setFault(page, {
    kind: 'set-value',
    key: 'claw_evaluation_assessor_photos',
    column: 'photo',
    value: 'http://photos.invalid/tracker.png',
    times: 0,
  });
  await page.goto('/sync');
  await runSync(page);
  await answerAlert(page, 'OK');
  await expect(page.locator('[data-sync="refused-row"]')).toContainText(
    'ClawEvaluation-Assessor, photo "Spring visit", field "Photo"',
  );
  expect(await localRows(page, 'SELECT id FROM claw_evaluation_assessor_photos')).toEqual([]);
  expect(fetched).toEqual([]);
});

test('a slow download shows its row with a spinner and a bar that fills, then a success mark', async ({ page }) => {
  await signIn(page);
  await acceptDisclaimer(page);
  // Something on the server to fetch, from another device: a visit whose claw record has a photo of 300 kB.
  await uploadVisitWithPhoto(page.request, `data:image/jpg;base64,${randomBytes(225_000).toString('base64')}`);
  // A small phone, on which the download's row comes below the eleven kinds.
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/sync');
  await expect(page.locator('[data-sync="download"]')).toHaveCount(0);

  await setFault(page, { kind: 'slow-body', path: 'get-all-data', ms: 6000 });
  await page.locator('[data-sync="start"]').click();
  const row = page.locator('[data-sync="download"]');
  await expect(row).toHaveAttribute('data-status', 'syncing');
  await expect(row.locator('ion-spinner')).toBeInViewport();
  const bar = row.locator('ion-progress-bar');
  await expect(bar).toBeVisible();
  // The bar stands part way while the bytes come, and the row says how many of how many.
  await expect
    .poll(() =>
      bar.evaluate((el: HTMLElement & { value: number; type: string }) => el.type === 'determinate' && el.value),
    )
    .toBeGreaterThan(0.2);
  expect(await bar.evaluate((el: HTMLElement & { value: number }) => el.value)).toBeLessThan(1);
  await expect(page.getByRole('progressbar', { name: "Download of the server's copy" })).toHaveAttribute(
    'aria-valuenow',
    /^0\.\d+$/,
  );
  await expect(row.locator('[data-sync="download-progress"]')).toHaveText(/^\d+ kB of 30\d kB received$/);
  await expect(page.locator('ion-item[data-kind="herd-profile"]')).toHaveAttribute('data-status', 'success');
  await screenshot(page, 'sync-download-progress');

  await expect(row).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
  await expect(row.locator('ion-icon[name="checkmark-circle"]')).toBeVisible();
  await expect(row.locator('ion-spinner')).toHaveCount(0);
  await expect(bar).toHaveCount(0);
  await expect(page.locator('[data-sync="download-failed"]')).toHaveCount(0);
  expect(await localRows(page, 'SELECT COUNT(*) AS n FROM claw_evaluation_assessor_photos')).toEqual([{ n: 1 }]);
  await screenshot(page, 'sync-download-done');
});
