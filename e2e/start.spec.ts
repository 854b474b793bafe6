/*
 * End-to-end tests of how the app starts on the browser's stored state: the SQLite database file,
 * the language setting and the dictionary. Playwright gives each test a fresh browser context, so
 * storage is empty until the test itself or the app fills it. Where a test needs an earlier state,
 * it puts that in storage first and only then loads or reloads the app, waits for the database,
 * and checks the result through SQL, storage, the screen or the browser's resource timing.
 */
import { expect, test } from '@playwright/test';
import initSqlJs from 'sql.js';
import {
  localRows,
  putStoredDatabaseFile,
  readStoredDatabaseFile,
  screenshot,
  storedDatabaseFiles,
  storedValue,
  waitForDatabase,
} from './helpers';

test('a new user opens the app, it starts, and its state survives a reload', async ({ page }) => {
  // Registered before the first navigation, so errors thrown while the app starts are caught too.
  // The list runs on over the reload and is checked once at the end for both loads.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));

  await page.goto('/');
  await expect(page).toHaveTitle('Orvane');
  await waitForDatabase(page);
  // On the first start the language and the file are polled, as they may be written after the
  // database is ready. After the reload they are read just once, so they must be there by then.
  await expect.poll(() => storedValue(page, 'lang')).toBe('en');
  await expect.poll(async () => (await storedDatabaseFiles(page)).some((k) => k.includes('database46'))).toBe(true);

  await page.reload();
  await waitForDatabase(page);
  expect(await storedValue(page, 'lang')).toBe('en');
  expect(await storedDatabaseFiles(page)).toContain('database46SQLite.db');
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
    // At most 100 turns of 50 ms, about five seconds, ending as soon as the class takes effect. If
    // the styles never come, the loop simply runs out and the comparison below shows the values
    // that were found.
    for (let i = 0; i < 100 && getComputedStyle(probe).textAlign !== 'center'; i++)
      await new Promise((resolve) => setTimeout(resolve, 50));
    const style = getComputedStyle(probe);
    return { textAlign: style.textAlign, justifyContent: style.justifyContent, float: style.float };
  });
  expect(styles).toEqual({ textAlign: 'center', justifyContent: 'space-between', float: 'right' });
});

test('records a browser kept under the store layout of earlier versions are opened, not lost', async ({ page }) => {
  // That layout: one byte array per database in "databases" of "jeepSqliteStore", at version 2 beside a
  // store of the library that wrote it.
  const SQL = await initSqlJs();
  const earlier = new SQL.Database();
  earlier.run('CREATE TABLE kept (name TEXT)');
  earlier.run("INSERT INTO kept VALUES ('written by the earlier store')");
  // The export has to come before close, which frees the in-memory database.
  const bytes = earlier.export();
  earlier.close();

  // Written from a page of the same origin that is not the app, before the app first starts.
  await page.goto('/assets/i18n/en.json');
  // The JSON file's page shares the app's origin, and so its IndexedDB, but runs none of the app's
  // code. Nothing can therefore create the store in the newer layout before these bytes are in
  // place.
  await putStoredDatabaseFile(page, bytes, 2);

  await page.goto('/');
  await waitForDatabase(page);
  expect(await localRows(page, 'SELECT name FROM kept')).toEqual([{ name: 'written by the earlier store' }]);
  // The schema script completes the file around what it held.
  await expect
    .poll(() => localRows(page, "SELECT count(*) AS n FROM sqlite_master WHERE name = 'companies'"))
    .toEqual([{ n: 1 }]);
});

test('a file the earlier store made but never wrote opens as a new database, and the next save stores it', async ({
  page,
}) => {
  await page.goto('/assets/i18n/en.json');
  // The null takes the place of the bytes: the database has its entry in the store but no content.
  await putStoredDatabaseFile(page, null, 2);

  await page.goto('/');
  await waitForDatabase(page);
  await expect
    .poll(() => localRows(page, "SELECT count(*) AS n FROM sqlite_master WHERE name = 'companies'"))
    .toEqual([{ n: 1 }]);
  // A missing file counts as length 0, so the poll goes on until a save has stored some bytes.
  await expect.poll(async () => (await readStoredDatabaseFile(page))?.length ?? 0).toBeGreaterThan(0);
});

test("the sign-in screen draws in the stored language from the page's own fetch, and fetches again when that failed", async ({
  page,
}) => {
  await page.goto('/');
  await waitForDatabase(page);
  // Capacitor's Preferences plugin keeps its web values in localStorage under the
  // "CapacitorStorage." prefix, so this is the setting the app reads as "lang". It is set between
  // two loads, so the next one finds German from its first moment.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.lang', 'de'));
  const title = page.locator('app-login .card-title');
  // Resource timing starts afresh with each document, so after a reload this counts the requests
  // of that load alone.
  const dictionaryFetches = () =>
    page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/assets/i18n/de.json')).length,
    );

  await page.reload();
  await expect(title).toHaveText('ANMELDEN');
  await waitForDatabase(page);
  expect(await dictionaryFetches()).toBe(1);

  let refused = 0;
  // The counter is read before it is raised: the first request sees 0 and is aborted, the second
  // sees 1 and goes through. It therefore counts requests, and the 2 expected below means one
  // failure and one further try.
  await page.route('**/assets/i18n/de.json', (route) => (refused++ ? route.continue() : route.abort()));
  await page.reload();
  await expect(title).toHaveText('ANMELDEN');
  expect(refused).toBe(2);
  expect(await storedValue(page, 'lang')).toBe('de');
});

test('the engine served under another type than wasm still opens the database', async ({ page }) => {
  // Browsers compile WebAssembly from a stream only when the type is application/wasm, so with
  // this header the engine has to be loaded another way. The body stays as served; the new content
  // type is placed after the spread so that it replaces the original one.
  await page.route('**/assets/sql-wasm.wasm', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), 'content-type': 'application/octet-stream' } });
  });
  await page.goto('/');
  await waitForDatabase(page);
  await expect
    .poll(() => localRows(page, "SELECT count(*) AS n FROM sqlite_master WHERE name = 'companies'"))
    .toEqual([{ n: 1 }]);
});

test("the page's first script does the opening work once: the app asks for no second engine, lock or dictionary", async ({
  page,
}) => {
  await page.goto('/');
  await waitForDatabase(page);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.lang', 'fr'));
  await page.reload();
  await waitForDatabase(page);
  await expect(page.locator('app-login .card-title')).toHaveText('CONNEXION');
  const asked = await page.evaluate(async () => {
    // Compares the end of the path alone, so a query string on the address makes no difference.
    const fetched = (end: string) =>
      performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith(end)).length;
    // Lists the locks of the whole origin. A second exclusive request for a name already held
    // would wait and show up as pending.
    const locks = await navigator.locks.query();
    const globals = window as unknown as Record<string, unknown>;
    return {
      engine: fetched('/sql-wasm.wasm'),
      dictionary: fetched('/i18n/fr.json'),
      // The page's own fetch was for the stored language, not the default.
      english: fetched('/i18n/en.json'),
      locks: { held: locks.held?.length, pending: locks.pending?.length },
      // Each hand-over is taken by the app, which checks it names the file it opens.
      left: ['__earlyDatabaseStart', '__earlyDictionary'].filter((name) => name in globals),
    };
  });
  // The empty "left" list means both globals are gone from window: the "in" test would still find
  // a property that had merely been set to undefined.
  expect(asked).toEqual({ engine: 1, dictionary: 1, english: 0, locks: { held: 1, pending: 0 }, left: [] });
});
