import { Page, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Where the browser keeps the database file: the layout the earlier browser store wrote, written out
 * here rather than taken from the app, so that a journey notices when the app stops reading it.
 */
const STORE = { database: 'jeepSqliteStore', store: 'databases', file: 'database46SQLite.db' };
type Store = typeof STORE;

/** Keys of the browser SQLite store (each database file is kept whole in IndexedDB). */
export async function storedDatabaseFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    (at: Store) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(at.database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(at.store)) return resolve((db.close(), []));
          const keys = db.transaction(at.store, 'readonly').objectStore(at.store).getAllKeys();
          keys.onsuccess = () => (db.close(), resolve(keys.result.map(String)));
          keys.onerror = () => reject(keys.error);
        };
      }),
    STORE,
  );
}

/**
 * The stored database file, as bytes, read from a page of the app's origin where the app is not running
 * (it saves its file as it leaves and holds no copy of its own then).
 */
export async function readStoredDatabaseFile(page: Page): Promise<Uint8Array | null> {
  const bytes = await page.evaluate(
    (at: Store) =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open(at.database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(at.store)) return resolve((db.close(), null));
          const get = db.transaction(at.store, 'readonly').objectStore(at.store).get(at.file);
          get.onsuccess = () => (db.close(), resolve(get.result ? Array.from(get.result as Uint8Array) : null));
          get.onerror = () => reject(get.error);
        };
      }),
    STORE,
  );
  return bytes ? Uint8Array.from(bytes) : null;
}

/**
 * Stores the database file the app opens at its next start, under the layout `version` gives; null is
 * what the earlier store kept for a file it had made but never written.
 */
export async function putStoredDatabaseFile(page: Page, file: Uint8Array | null, version = 1): Promise<void> {
  await page.evaluate(
    ({ at, bytes, version }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(at.database, version);
        open.onupgradeneeded = () => {
          for (const store of version > 1 ? [at.store, 'local-forage-detect-blob-support'] : [at.store])
            if (!open.result.objectStoreNames.contains(store)) open.result.createObjectStore(store);
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(at.store, 'readwrite');
          tx.objectStore(at.store).put(bytes ? new Uint8Array(bytes) : null, at.file);
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    { at: STORE, bytes: file ? Array.from(file) : null, version },
  );
}

/** A value of the app's key-value store (the web implementation keeps it in localStorage). */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
}

export async function waitForDatabase(page: Page): Promise<void> {
  await expect(page.locator('ion-app')).toHaveAttribute('data-db-ready', 'true', { timeout: 20_000 });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = join(__dirname, 'output');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`), fullPage: true });
}

export const DEMO_USER = { email: 'demo@example.com', password: 'demo-password-e2e', name: 'Demo Evaluator' };

/** Empties the development server's records, faults and call log. */
export async function resetServer(page: Page): Promise<void> {
  const res = await page.request.post('/__test/reset', { data: {} });
  expect(res.ok()).toBe(true);
}

export async function signIn(page: Page, email = DEMO_USER.email, password = DEMO_USER.password): Promise<void> {
  await page.goto('/');
  await waitForDatabase(page);
  await submitSignIn(page, email, password);
}

/** Types the address and password into the sign-in screen on view and taps its button. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('app-login input[type=email]').fill(email);
  await page.locator('app-login input[type=password]').fill(password);
  await page.locator('app-login button.login-button').click();
}

/** The open alert dialog's button with this text. */
export function alertButton(page: Page, text: string) {
  return page.locator('ion-alert:not(.overlay-hidden) button', { hasText: text });
}

/** Taps a button of the open dialog and waits for the dialog to go; a tap lost in its entering animation is repeated. */
export async function answerAlert(page: Page, text: string): Promise<void> {
  const open = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(open).toHaveCount(1);
  for (let attempt = 0; attempt < 5; attempt++) {
    if ((await open.count()) === 0) return;
    await alertButton(page, text)
      .click({ timeout: 2000 })
      .catch(() => undefined);
    try {
      await expect(open).toHaveCount(0, { timeout: 3000 });
      return;
    } catch {
      // still open: the tap came too early
    }
  }
  await expect(open).toHaveCount(0);
}

export async function acceptDisclaimer(page: Page): Promise<void> {
  await expect(page.locator('ion-alert.terms-alert:not(.overlay-hidden)')).toBeVisible();
  await answerAlert(page, 'OK');
}

export interface OpenedFile {
  name: string;
  url: string;
  type: string;
  size: number;
}

/** The file the app last handed to the viewer (in a browser: a blob URL opened in a new tab). */
export async function lastOpenedFile(page: Page): Promise<OpenedFile | null> {
  return page.evaluate(() => (window as unknown as { __lastOpenedFile?: OpenedFile }).__lastOpenedFile ?? null);
}

/** The first bytes of an opened file, read back from its blob URL in the page. */
export async function openedFileHead(page: Page, url: string, bytes = 5): Promise<string> {
  return page.evaluate(
    async ([u, n]) => {
      const buffer = new Uint8Array(await (await fetch(u as string)).arrayBuffer());
      return String.fromCharCode(...buffer.slice(0, n as number));
    },
    [url, bytes],
  );
}

export interface ServerCall {
  seq: number;
  method: string;
  path: string;
  status: number;
  body: unknown;
}

export async function serverCalls(page: Page): Promise<ServerCall[]> {
  const res = await page.request.get('/__test/state');
  return (await res.json()).calls as ServerCall[];
}

export async function setFault(page: Page, fault: Record<string, unknown>): Promise<void> {
  const res = await page.request.post('/__test/faults', { data: fault });
  expect(res.status()).toBe(201);
}

/** Types into a field drawn by the form-field renderer. */
export async function fillField(page: Page, name: string, value: string): Promise<void> {
  const field = page.locator(`[data-field="${name}"]`);
  const inner = field.locator('input, textarea').first();
  await inner.fill(value);
}

export interface VisitNames {
  company: string;
  location: string;
  visit: string;
  /** What else the visit form is given before it is saved. */
  fillVisit?: (page: Page) => Promise<void>;
}

/**
 * A company with a location and a visit, each added on its own screen as a user does; answers the
 * device's ids and the visit's route `company/location/visit`.
 */
export async function addVisitOnScreens(
  page: Page,
  names: VisitNames,
): Promise<{ companyId: string; farmId: string; visit: string }> {
  await page.goto('/company/add');
  await fillField(page, 'company_name', names.company);
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: names.company }).click();
  await expect(page).toHaveURL(/\/farm\/\d+$/);
  const companyId = /\/farm\/(\d+)$/.exec(page.url())![1];
  await page.locator('#add-farm').click();
  await fillField(page, 'name', names.location);
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: names.location }).click();
  await expect(page).toHaveURL(/\/farm\/\d+\/\d+$/);
  const farmId = /\/(\d+)$/.exec(page.url())![1];
  await page.locator('#add-evaluation').click();
  await fillField(page, 'farm_site_evaluation_visit', names.visit);
  await names.fillVisit?.(page);
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: names.visit }).click();
  await expect(page).toHaveURL(/\/farm-evaluation\/\d+\/\d+\/\d+$/);
  return { companyId, farmId, visit: `${companyId}/${farmId}/${/\/(\d+)$/.exec(page.url())![1]}` };
}

/** The development server's stored records of the signed-in demo user, per table. */
export async function serverRecords(page: Page): Promise<Record<string, Record<string, unknown>[]>> {
  const res = await page.request.get('/__test/state');
  return (await res.json()).records;
}

/** Rows of the app's own database, read in the running page (a development build offers them to its tests). */
export async function localRows(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (query) => {
    const database = (
      window as unknown as { __appDatabase?: { rows(sql: string): Promise<Record<string, unknown>[]> } }
    ).__appDatabase;
    if (!database) throw new Error('The page has no open database to read');
    return database.rows(query);
  }, sql);
}

/** Uploads one row as the app would, signed with `token`, and answers the server's id for it. */
async function uploadRow(page: Page, token: string, bodyKey: string, path: string, row: Record<string, unknown>) {
  const res = await page.request.post(`/api/${path}`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { [bodyKey]: [{ id: 1, has_changed: 1, created_at: '2024-05-01T10:00:00+02:00', ...row }] },
  });
  expect(res.status(), await res.text()).toBe(200);
  const [answer] = (await res.json()) as { server_id: number | null; message?: string }[];
  // A row the server does not take would leave the journey without its record.
  expect(answer.server_id, answer.message).toEqual(expect.any(Number));
  return answer.server_id!;
}

/** An animal of the claw evaluation as the entry form stores it: every score 0 but those given. */
export function clawAnimal(fields: Record<string, unknown> = {}): Record<string, unknown> {
  const scores = ['erosion', 'shc', 'wl', 'hc', 'vc', 'long_cl', 'long_dc'].flatMap((p) => [`${p}_l`, `${p}_r`]);
  return { parity: 0, ear_number: null, ...Object.fromEntries(scores.map((key) => [key, 0])), ...fields };
}

/**
 * Keeps a company, a location and a visit with one record of each named assessor (by route segment) on
 * the server, signs the demo user in and brings the server's copy down by a synchronisation. Answers
 * the route of the visit below `assessor/`, as the device numbers it.
 */
export async function seedVisit(page: Page, assessors: Record<string, Record<string, unknown>>): Promise<string> {
  const login = await page.request.post('/api/login', {
    data: { email: DEMO_USER.email, password: DEMO_USER.password },
  });
  const token = ((await login.json()) as { api_token: string }).api_token;
  const company = await uploadRow(page, token, 'companies', 'sync-company', { company_name: 'Granja Este' });
  const farm = await uploadRow(page, token, 'farms', 'sync-farm', {
    company_id: 1,
    server_company_id: company,
    name: 'Sitio 3',
  });
  const visit = await uploadRow(page, token, 'farm_evaluations', 'sync-farm-evaluation', {
    farm_id: 1,
    server_farm_id: farm,
    farm_site_evaluation_visit: 'Winter visit',
  });
  for (const [segment, fields] of Object.entries(assessors)) {
    const row = { farm_evaluation_id: 1, server_farm_evaluation_id: visit, ...fields };
    await uploadRow(page, token, `${segment.replace(/-/g, '_')}s`, `sync-${segment}`, row);
  }

  await signIn(page);
  await acceptDisclaimer(page);
  // The sign-in leaves the device empty; the synchronisation brings the server's copy.
  await page.goto('/sync?routeFrom=intro');
  await page.locator('[data-sync="start"]').click();
  await expect
    .poll(async () => (await localRows(page, 'SELECT id FROM farm_evaluations')).length, { timeout: 20_000 })
    .toBe(1);
  const [ids] = await localRows(
    page,
    'SELECT farms.company_id AS company, farms.id AS farm, farm_evaluations.id AS visit FROM farm_evaluations JOIN farms ON farms.id = farm_evaluations.farm_id',
  );
  return `${ids['company']}/${ids['farm']}/${ids['visit']}`;
}

/**
 * Picks a day of the month the date picker opens on; a tap that finds no day, or lands on another
 * month, is tried again.
 */
export async function pickDay(page: Page, day: number): Promise<void> {
  const now = new Date();
  const shown = `${String(day).padStart(2, '0')}/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
  const field = page.locator('[data-field="date"] input');
  const month = `[data-day="${day}"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`;
  for (let attempt = 0; attempt < 5; attempt++) {
    // Taps count once the picker has come in: while it slides, the day buttons move under the pointer.
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    await page.locator('[data-field="date"]').click();
    await presented;
    const picker = page.locator('ion-modal ion-datetime.datetime-ready');
    await expect(picker).toBeVisible();
    const tapped = await picker
      .locator(`button.calendar-day:not(.calendar-day-padding)${month}`)
      .first()
      .click({ timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    if (tapped) await picker.locator('#confirm-button').click();
    else await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
    if ((await field.inputValue()) === shown) return;
  }
  await expect(field).toHaveValue(shown);
}

/** The seventeen farm figures of the gilt break-even's worked example, as a user types them. */
export const BREAK_EVEN_FIGURES: [string, string][] = [
  ['gilt_feed_consumption', '300'],
  ['gilt_feed_consumption_cost', '0.25'],
  ['gilt_genetic_value', '200'],
  ['other_costs', '50'],
  ['retention_rate', '80'],
  ['lean', '60'],
  ['market_sold_pig', '150'],
  ['feed_weight_on_cost', '70'],
  ['cycle_sows_year', '2.3'],
  ['old_sow_market_value', '180'],
  ['total_culled_sows', '50'],
  ['sold_sows_to_slaughter', '40'],
  ['average_pigs_sold_per_farrowing', '12'],
  ['lactation_feed_consumption_per_phase', '150'],
  ['lactation_kg', '0.35'],
  ['gestation_feed_consumption_per_phase', '700'],
  ['gestation_kg', '0.28'],
];
