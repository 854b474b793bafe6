/*
 * Runs the real routes, pages and services over a sql.js database and checks what an open screen
 * does when a download replaces the tables under it. Each test stores `BEFORE`, navigates so that
 * a screen or list reads its ids, calls `download()` to store `AFTER`, and then acts on what was
 * read earlier. Stale ids must end in an alert, a move to /company and untouched rows, while ids
 * read afresh must save. The order matters: a screen that reads its rows after the download holds
 * no stale ids.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { readFile } from 'node:fs/promises';
import { routes } from '../app-routing.module';
import { FarmEvaluationPage } from '../farm-evaluation/farm-evaluation.page';
import { FormComponent as VisitFormComponent } from '../farm-evaluation/form/form.component';
import { FormComponent as FarmFormComponent } from '../farm/form/form.component';
import { registerIcons } from '../icons';
import { CREDENTIAL_STORE, MemoryCredentialStore } from '../platform/credential-store';
import { FILE_STORE } from '../platform/file-store';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { LOADING_OVERLAY_FACTORY } from '../platform/loading-overlay';
import { SQLITE_CONNECTION_FACTORY } from '../platform/sqlite-connection';
import { SqlJsConnectionFactory } from '../platform/sqljs-connection';
import { TEXT_ASSET_SOURCE } from '../platform/text-asset-source';
import { DatabaseService, RecordModel } from '../services/database.service';
import { COMPANIES_TABLE, FARM_EVALUATIONS_TABLE, FARMS_TABLE, GILT_ASSESSOR_TABLE } from '../services/record-tables';
import { REPORT_SETTINGS } from '../services/report.service';
import { RouteIdsAge } from './record-form-guard';

interface ShownAlert extends HTMLElement {
  message?: string;
  buttons: ({ text: string; handler?: () => void } | string)[];
}

/**
 * The assertions compare alert messages with the translated text, so `SOMETHING` here and the
 * string expected in the tests have to stay equal.
 */
const EN = {
  ALERT: { SOMETHING: 'Something went Wrong!', OK: 'OK', CANCEL: 'Cancel', DELETE_FARM_CONFIRM: 'Delete?' },
};

/** A copy of the server's records as a download stores it: every row under the server's id. */
function copy(companies: string[], farms: [number, string][], visits: [number, string][]) {
  // Ids follow the position in the list, so the second farm gets id 2 and server_id 2, and a
  // `farm_id` of 2 in a visit means that farm. The row's own fields are spread last and would win
  // over these defaults.
  const rows = (items: RecordModel[]) =>
    items.map((row, i) => ({ id: i + 1, server_id: i + 1, created_by: 7, ...row }));
  return [
    { ...COMPANIES_TABLE, rows: rows(companies.map((company_name) => ({ company_name }))) },
    {
      ...FARMS_TABLE,
      rows: rows(farms.map(([company_id, name]) => ({ company_id, server_company_id: company_id, name }))),
    },
    {
      ...FARM_EVALUATIONS_TABLE,
      rows: rows(
        visits.map(([farm_id, farm_site_evaluation_visit]) => ({
          farm_id,
          server_farm_id: farm_id,
          farm_site_evaluation_visit,
        })),
      ),
    },
    { ...GILT_ASSESSOR_TABLE, rows: [{ id: 1, server_id: 1, farm_evaluation_id: 1, created_by: 7, clima: 2 }] },
  ];
}

/** The first copy, and the one a later download brings: the same local ids now name other records. */
const BEFORE = copy(['Alpha'], [[1, 'Alpha north']], [[1, 'Alpha May']]);
/**
 * Gamma in first place pushes Alpha down by one: farm 1 was Alpha north and is now Gamma east, and
 * Alpha north moves to id 2. Visit 1 turns from Alpha May into Gamma June in the same way.
 */
const AFTER = copy(
  ['Gamma', 'Alpha'],
  [
    [1, 'Gamma east'],
    [2, 'Alpha north'],
  ],
  [
    [1, 'Gamma June'],
    [2, 'Alpha May'],
  ],
);

async function setup() {
  registerIcons();
  const keyValueStore = new MemoryKeyValueStore();
  // The same number as `created_by` in the seeded rows, so the signed-in user is the one who
  // created them.
  await keyValueStore.set('user_id', '7');
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideTranslateService({ fallbackLang: 'en' }),
      provideHttpClient(),
      provideRouter(routes),
      { provide: KEY_VALUE_STORE, useValue: keyValueStore },
      { provide: CREDENTIAL_STORE, useValue: new MemoryCredentialStore() },
      {
        provide: SQLITE_CONNECTION_FACTORY,
        useValue: new SqlJsConnectionFactory({ locateFile: (f) => `${process.cwd()}/node_modules/sql.js/dist/${f}` }),
      },
      { provide: TEXT_ASSET_SOURCE, useValue: { read: (path: string) => readFile(`src/${path}`, 'utf8') } },
      { provide: LOADING_OVERLAY_FACTORY, useValue: { create: () => Promise.reject(new Error('no overlay')) } },
      { provide: FILE_STORE, useValue: { download: () => Promise.reject(new Error('no files')), open: () => null } },
      {
        provide: REPORT_SETTINGS,
        useValue: { report_url: 'http://127.0.0.1:9/api/', pdf_url: 'http://127.0.0.1:9/pdf/new/', production: false },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  const db = TestBed.inject(DatabaseService);
  await db.createDB();
  // The starting rows arrive by the same replacement as the later download. Checking `replaced`
  // stops the test here if they were not stored.
  expect((await db.replaceAllTables(BEFORE)).replaced).toBe(true);
  // As at start-up: the guards follow every navigation.
  TestBed.inject(RouteIdsAge);
  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  const sql = async (query: string) => (await db.executeSql(query)).rows;
  // A refused replacement would leave the old rows in place and the ids valid, so the helper fails
  // the test at once in that case.
  const download = async () => expect((await db.replaceAllTables(AFTER)).replaced).toBe(true);
  return { db, harness, router, sql, download };
}

function alerts(): ShownAlert[] {
  return Array.from(document.querySelectorAll('ion-alert')) as ShownAlert[];
}

/**
 * Polls every 10 ms for up to 3 seconds. A check that throws is tried again just like one that
 * gives a falsy value, so it may read things that do not exist yet.
 */
async function until(check: () => unknown) {
  await vi.waitFor(() => expect(check()).toBeTruthy(), { timeout: 3000, interval: 10 });
}

describe('a download that lands while a screen is open', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Alerts hang on the document and not on the page under test. Those left over would be counted
    // by the next test, which compares the whole list.
    vi.restoreAllMocks();
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  });

  it('an edit form refuses to save into the row that now holds its id, and goes to the company list', async () => {
    const { harness, router, sql, download } = await setup();
    const form = (await harness.navigateByUrl('/farm/1/edit/1', FarmFormComponent)) as FarmFormComponent;
    // The form has to show Alpha north before the download starts. Otherwise it could read row 1
    // afterwards and hold Gamma east, which is not the case under test.
    await until(() => form.farmForm.get('name')!.value === 'Alpha north');
    form.farmForm.get('note')!.setValue('typed before the download');
    await download();

    await form.onFormSubmit();

    await until(() => router.url === '/company');
    expect(alerts().map((a) => a.message)).toEqual(['Something went Wrong!']);
    // Row 1 is the one the form would have written to. Its empty note and `has_changed` 0 show
    // that neither the typed text nor the old name reached it.
    expect(await sql('SELECT id, name, note, has_changed FROM farms ORDER BY id')).toEqual([
      { id: 1, name: 'Gamma east', note: null, has_changed: 0 },
      { id: 2, name: 'Alpha north', note: null, has_changed: 0 },
    ]);
  });

  it('an add form under a parent refuses to hang the new record under the parent that now holds its id', async () => {
    const { harness, router, sql, download } = await setup();
    const form = (await harness.navigateByUrl('/farm-evaluation/1/1/add', VisitFormComponent)) as VisitFormComponent;
    form.farmEvaluationForm.get('farm_site_evaluation_visit')!.setValue('New visit');
    await download();

    await form.onFormSubmit();

    await until(() => router.url === '/company');
    expect(alerts().map((a) => a.message)).toEqual(['Something went Wrong!']);
    // Two is the number of visits in `AFTER`, so no third one was added under farm 1, which is
    // Gamma east by now.
    expect(await sql('SELECT COUNT(*) AS n FROM farm_evaluations')).toEqual([{ n: 2 }]);
    expect(
      await sql("SELECT COUNT(*) AS n FROM farm_evaluations WHERE farm_site_evaluation_visit = 'New visit'"),
    ).toEqual([{ n: 0 }]);
  });

  it('the visit hub neither deletes the visit that now holds its id nor opens anything with its ids', async () => {
    const { harness, router, sql, download } = await setup();
    const hub = (await harness.navigateByUrl('/farm-evaluation/1/1/1', FarmEvaluationPage)) as FarmEvaluationPage;
    await download();

    await hub.destroyFarmEvaluation();

    await until(() => router.url === '/company');
    expect(alerts().map((a) => a.message)).toEqual(['Something went Wrong!']);
    expect(await sql('SELECT id, deleted_at, has_changed FROM farm_evaluations ORDER BY id')).toEqual([
      { id: 1, deleted_at: null, has_changed: 0 },
      { id: 2, deleted_at: null, has_changed: 0 },
    ]);
    // Both copies hold a gilt row for visit 1, so a delete that went on to the visit's assessor
    // rows would show up here.
    expect(await sql('SELECT deleted_at FROM gilt_assessor')).toEqual([{ deleted_at: null }]);

    // Opened afresh, then another download: a tile hands on nothing either.
    const again = (await harness.navigateByUrl('/farm-evaluation/2/2/2', FarmEvaluationPage)) as FarmEvaluationPage;
    // This stores the same `AFTER` rows a second time. The ids count as stale because a
    // replacement took place, even though visit 2 is still Alpha May.
    await download();
    await again.navigateToAssessor('gilt-assessor');
    // The first alert was not removed, so the refusal of the tile brings the number to two.
    await until(() => alerts().length === 2 && router.url === '/company');
  });

  it('a form reached through a list read before the download refuses too; one reached after a fresh list saves', async () => {
    const { harness, router, sql, download } = await setup();
    await harness.navigateByUrl('/company');
    await harness.navigateByUrl('/farm/1');
    await download();
    // Opened after the download, but with the id the old list showed.
    const stale = (await harness.navigateByUrl('/farm/1/edit/1', FarmFormComponent)) as FarmFormComponent;
    // Ends on either outcome, because the form may show its record for a moment before it is left.
    // The next wait then insists on the move to the company list.
    await until(() => router.url === '/company' || stale.farmForm.get('name')!.value);
    await until(() => router.url === '/company');
    expect(alerts().map((a) => a.message)).toEqual(['Something went Wrong!']);
    // Clears the expected refusal so that the empty alert list checked at the end speaks for the
    // second half alone.
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());

    // Reading both lists again after the download gives the edit route ids that name the present
    // rows: company 2 and farm 2 are Alpha and Alpha north.
    await harness.navigateByUrl('/company');
    await harness.navigateByUrl('/farm/2');
    const fresh = (await harness.navigateByUrl('/farm/2/edit/2', FarmFormComponent)) as FarmFormComponent;
    await until(() => fresh.farmForm.get('name')!.value === 'Alpha north');
    fresh.farmForm.get('note')!.setValue('after the download');
    await fresh.onFormSubmit();
    await until(() => router.url === '/farm/2/2');
    expect(alerts()).toEqual([]);
    // `has_changed` goes from 0 to 1 here, which marks the row as a local edit, in contrast to the
    // refused saves above.
    expect(await sql('SELECT name, note, has_changed FROM farms WHERE id = 2')).toEqual([
      { name: 'Alpha north', note: 'after the download', has_changed: 1 },
    ]);
  });
});
