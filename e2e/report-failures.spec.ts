import { APIRequestContext, expect, test } from '@playwright/test';
import { acceptDisclaimer, answerAlert, DEMO_USER, localRows, resetServer, setFault, signIn } from './helpers';

test.beforeEach(async ({ page }) => resetServer(page));

/** Uploads one row as the app would and returns the server's id for it. */
async function upload(
  request: APIRequestContext,
  token: string,
  path: string,
  key: string,
  row: Record<string, unknown>,
): Promise<number> {
  const res = await request.post(`/api/${path}`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { [key]: [{ id: 1, has_changed: 1, created_at: '2024-05-01T10:00:00+02:00', ...row }] },
  });
  expect(res.status(), await res.text()).toBe(200);
  return ((await res.json()) as { server_id: number }[])[0].server_id;
}

/** A visit with a herd profile, a sow replacement and a claw evaluation record, kept on the server. */
async function seedVisit(request: APIRequestContext): Promise<void> {
  const login = await request.post('/api/login', { data: { email: DEMO_USER.email, password: DEMO_USER.password } });
  const token = ((await login.json()) as { api_token: string }).api_token;
  const company = await upload(request, token, 'sync-company', 'companies', { company_name: 'Granja Este' });
  const farm = await upload(request, token, 'sync-farm', 'farms', {
    company_id: 1,
    server_company_id: company,
    name: 'Sitio 3',
  });
  const visit = await upload(request, token, 'sync-farm-evaluation', 'farm_evaluations', {
    farm_id: 1,
    server_farm_id: farm,
    farm_site_evaluation_visit: 'Winter visit',
  });
  const child = { farm_evaluation_id: 1, server_farm_evaluation_id: visit };
  const parities = (last: number) =>
    Object.fromEntries(
      [...Array(last).keys()].map((i) => [`parity_${i + 1}`, 10 + i]).concat([[`parity_${last}p`, 3]]),
    );
  await upload(request, token, 'sync-herd-profile-assessor', 'herd_profile_assessors', {
    ...child,
    date: '2024-05-01',
    ...parities(8),
  });
  await upload(request, token, 'sync-sow-replacement-assessor', 'sow_replacement_assessors', {
    ...child,
    date: '2024-05-01',
    ...parities(6),
  });
  await upload(request, token, 'sync-claw-evaluation-assessor', 'claw_evaluation_assessors', {
    ...child,
    data: JSON.stringify([{ parity: 2, ear_number: 'E7', erosion_l: 1, erosion_r: 0 }]),
  });
}

test('a claw, herd profile or sow replacement report that fails says so and leaves no overlay', async ({ page }) => {
  await seedVisit(page.request);
  await signIn(page);
  await acceptDisclaimer(page);
  // The sign-in leaves the device empty; the synchronisation brings the server's copy.
  await page.goto('/sync?routeFrom=intro');
  await page.locator('[data-sync="start"]').click();
  await expect
    .poll(async () => (await localRows(page, 'SELECT id FROM claw_evaluation_assessor')).length, { timeout: 20_000 })
    .toBe(1);
  const [visit] = await localRows(
    page,
    'SELECT farms.company_id AS company, farms.id AS farm, farm_evaluations.id AS visit FROM farm_evaluations JOIN farms ON farms.id = farm_evaluations.farm_id',
  );
  const base = `/assessor/${visit['company']}/${visit['farm']}/${visit['visit']}`;

  // Each way a request can fail: an error status, a reply that is no JSON, a reply cut off.
  const cases: [string, string, Record<string, unknown>][] = [
    ['claw-evaluation-assessor', '#claw-report-pdf', { kind: 'status', status: 500 }],
    ['herd-profile-assessor', '#report-pdf', { kind: 'non-json' }],
    ['sow-replacement-assessor', '#report-ppt', { kind: 'partial' }],
  ];
  for (const [segment, button, fault] of cases) {
    await page.goto(`${base}/${segment}`);
    await expect(page).toHaveURL(new RegExp(`/${segment}$`));
    await setFault(page, { ...fault, path: `${segment}/report` });
    await page.locator(button).click();
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(alert, segment).toContainText('Something went Wrong!');
    await expect(page.locator('ion-loading:not(.overlay-hidden)'), segment).toHaveCount(0);
    await answerAlert(page, 'OK');
    await expect(page, segment).toHaveURL(new RegExp(`/${segment}$`));
  }
});
