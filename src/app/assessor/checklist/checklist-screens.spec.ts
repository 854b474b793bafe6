/*
 * Drives the checklist result pages and the gilt entry form through the app's real routes,
 * services and SQLite database, with only the device-facing parts replaced. `setup` wires the
 * providers and seeds a company, a location and a visit through a database service of its own; a
 * case adds its rows with `seedSql`, then calls `openApp`, which closes that connection and opens
 * the app's. After that the case navigates, acts on the page or its buttons, and checks the
 * address, the alerts and the stored rows. Loading runs on after navigation has resolved, so
 * results are polled with `vi.waitFor`.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { readFile } from 'node:fs/promises';
import { routes } from '../../app-routing.module';
import { registerIcons } from '../../icons';
import { CREDENTIAL_STORE, MemoryCredentialStore } from '../../platform/credential-store';
import { FILE_STORE } from '../../platform/file-store';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { LOADING_OVERLAY_FACTORY } from '../../platform/loading-overlay';
import { PHOTO_SOURCE } from '../../platform/photo-source';
import { SQLITE_CONNECTION_FACTORY } from '../../platform/sqlite-connection';
import { SqlJsConnectionFactory, SqlJsFileStore } from '../../platform/sqljs-connection';
import { TEXT_ASSET_SOURCE } from '../../platform/text-asset-source';
import { DatabaseService } from '../../services/database.service';
import { ImageHelperService } from '../../services/image-helper.service';
import { LoadingService } from '../../services/loading.service';
import { REPORT_SETTINGS, ReportService } from '../../services/report.service';
import { GiltAssessorPage } from '../gilt-assessor/gilt-assessor.page';
import { FormComponent as GiltFormComponent } from '../gilt-assessor/form/form.component';
import { LactationAssessorPage } from '../lactation-assessor/lactation-assessor.page';

/**
 * The parts of an `ion-alert` element that the cases read; a button may be a plain text without a
 * handler.
 */
interface ShownAlert extends HTMLElement {
  message?: string;
  buttons: ({ text: string; handler?: () => void } | string)[];
}

/**
 * Holds just the texts the cases compare or press. For a missing key ngx-translate gives back the
 * key itself, so the screens still render.
 */
const EN = {
  ALERT: { SOMETHING: 'Something went Wrong!', SAVE: 'Do You Want To Save Your Data?', YES: 'Yes', NO: 'No' },
  FARM: { ADD: 'Add', EDIT: 'Edit', BUTTON: 'Save' },
  GILT_ASSESSOR: { TITLE: 'Gilt', PEN_HYGIENE: 'Pen Hygiene', URGENT: 'URGENT CHANGES' },
};

const JPEG = (n: number) => `data:image/jpg;base64,/9j/photo${n}`;
/**
 * The SQLite binary and the text assets are found from the working directory, so the run has to
 * start in the folder that holds `node_modules` and `src`.
 */
const ROOT = process.cwd();

/** The app's database on real SQLite (sql.js); the file is kept in memory so a second opening finds it. */
function memoryFiles(): SqlJsFileStore {
  // The map belongs to one call of `memoryFiles`, so no case sees another's database; a name never
  // written reads as null.
  const files = new Map<string, Uint8Array>();
  return { read: async (name) => files.get(name) ?? null, write: async (name, bytes) => void files.set(name, bytes) };
}

async function setup(options: { holdDatabase?: boolean; wait?: number } = {}) {
  registerIcons();
  // The seeding service and the app's service share this factory and therefore the same file map,
  // which is how seeded rows reach the screens.
  const connections = new SqlJsConnectionFactory({
    fileStore: memoryFiles(),
    locateFile: (file) => `${ROOT}/node_modules/sql.js/dist/${file}`,
  });
  const keyValueStore = new MemoryKeyValueStore();
  await keyValueStore.set('user_id', '7');
  // A case pushes pictures here and the photo source takes them from the front; when the queue is
  // empty, the pick is rejected.
  const picked: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideTranslateService({ fallbackLang: 'en' }),
      provideHttpClient(),
      provideRouter(routes),
      { provide: KEY_VALUE_STORE, useValue: keyValueStore },
      { provide: CREDENTIAL_STORE, useValue: new MemoryCredentialStore() },
      { provide: SQLITE_CONNECTION_FACTORY, useValue: connections },
      { provide: TEXT_ASSET_SOURCE, useValue: { read: (path: string) => readFile(`${ROOT}/src/${path}`, 'utf8') } },
      {
        provide: LOADING_OVERLAY_FACTORY,
        useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => undefined }) },
      },
      { provide: FILE_STORE, useValue: { download: () => Promise.reject(new Error('no files')), open: () => null } },
      // The picker hands back the next picture of the test.
      {
        provide: PHOTO_SOURCE,
        useValue: { getPhoto: async () => picked.shift() ?? Promise.reject(new Error('none')) },
      },
      // Nothing listens on the discard port: report requests are refused at once.
      {
        provide: REPORT_SETTINGS,
        useValue: { report_url: 'http://127.0.0.1:9/api/', pdf_url: 'http://127.0.0.1:9/pdf/new/', production: false },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  // The result page reads this time when it starts its timer in `ngOnInit`, so it has to be
  // replaced before any screen opens.
  if (options.wait !== undefined) {
    Object.defineProperty(TestBed.inject(ReportService), 'REPORT_RENDER_TIME_TO_WAIT', { value: options.wait });
  }

  // Company 1, location 10 and visit 100, stored before the screens open.
  const seed = new DatabaseService(
    connections,
    TestBed.inject(TEXT_ASSET_SOURCE),
    TestBed.inject(LoadingService),
    keyValueStore,
  );
  await seed.createDB();
  await seed.executeSql("INSERT INTO companies (id, company_name, created_by) VALUES (1, 'Granja', 7)");
  // The location and the visit start with `has_changed` 0, so that a later 1 on the location shows
  // that a save marked it.
  await seed.executeSql(
    "INSERT INTO farms (id, company_id, name, created_by, has_changed) VALUES (10, 1, 'North', 7, 0)",
  );
  await seed.executeSql(
    "INSERT INTO farm_evaluations (id, farm_id, farm_site_evaluation_visit, has_changed) VALUES (100, 10, 'Spring', 0)",
  );
  const db = TestBed.inject(DatabaseService);
  const seedSql = (sql: string) => seed.executeSql(sql);
  // The seeding connection is closed before the app opens the same database. The trailing
  // statement makes `openApp` resolve only after the app's database has answered a query.
  const openApp = async () => {
    await seed.database!.close();
    await db.createDB();
    await db.executeSql('SELECT 1');
  };
  // With the database held, a page may be opened before `openApp`: its reads stay pending instead
  // of failing, which would count as an unreadable record.
  if (options.holdDatabase) db.holdUntilOpen();
  return {
    db,
    seedSql,
    openApp,
    picked,
    router: TestBed.inject(Router),
    harness: await RouterTestingHarness.create(),
    sql: async (statement: string) => (await db.executeSql(statement)).rows,
  };
}

/**
 * Searches the whole document, because Ionic places alerts outside the routed page's element. The
 * result is in document order, so the last one is the newest.
 */
function alerts(): ShownAlert[] {
  return Array.from(document.querySelectorAll('ion-alert')) as ShownAlert[];
}

/**
 * Calls the handler of the newest alert's button directly instead of clicking, and removes the
 * element itself, since the handler alone does not close the alert.
 */
function answer(text: string): void {
  const alert = alerts().at(-1)!;
  const button = alert.buttons.find((b) => typeof b !== 'string' && b.text === text) as { handler?: () => void };
  button.handler?.();
  alert.remove();
}

/**
 * Company 1, location 10 and visit 100, the rows that `setup` seeds.
 */
const VISIT = '/assessor/1/10/100';

describe('checklist result page', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Overlays sit outside the page under test; one left behind would be counted by `alerts()` in
    // the next case.
    document.querySelectorAll('ion-alert, ion-action-sheet').forEach((e) => e.remove());
  });

  it('opens the add form when the visit has no live record, showing nothing of its own meanwhile', async () => {
    const { harness, router, seedSql, openApp } = await setup();
    // A deleted record counts as no record, so the read gives 'none', which is not an error and
    // must raise no alert.
    await seedSql("INSERT INTO gilt_assessor (id, farm_evaluation_id, deleted_at) VALUES (1, 100, '2024-01-01')");
    await openApp();
    await harness.navigateByUrl(`${VISIT}/gilt-assessor`);
    // `ngOnInit` does not wait for `loadRecord`, so the redirect can come after the first
    // navigation has resolved.
    await vi.waitFor(() => expect(router.url).toBe(`${VISIT}/gilt-assessor/add`));
    expect(alerts()).toEqual([]);
  });

  it('tells an unreadable record and returns to the visit instead of opening the add form', async () => {
    const { harness, router, openApp, sql } = await setup();
    await openApp();
    // After the opening: the schema script would make the table anew.
    await sql('ALTER TABLE gilt_assessor RENAME TO gilt_assessor_away');
    await harness.navigateByUrl(`${VISIT}/gilt-assessor`);
    await vi.waitFor(() => expect(router.url).toBe('/farm-evaluation/1/10/100'));
    expect(alerts().map((a) => a.message)).toEqual(['Something went Wrong!']);
  });

  it('lists every item with its score text, comment and photos; a failed report is told', async () => {
    const { harness, seedSql, openApp } = await setup();
    // Three kinds of score in one row: climate 3 is shown as it is, water 0 as 'No Score', and
    // hygiene NULL as an empty text.
    await seedSql(
      "INSERT INTO lactation_assessor (id, farm_evaluation_id, climate, water, hygiene, comment_water) VALUES (3, 100, 3, 0, NULL, 'Dripping')",
    );
    // Stored before values were checked: an address and a script are never loaded.
    await seedSql(
      `INSERT INTO lactation_assessor_photos (lactation_assessor_id, column_name, photo) VALUES (3, 'photo_water', '${JPEG(1)}'), (3, 'photo_water', 'http://127.0.0.1:9/tracker.png'), (3, 'photo_water', 'javascript:alert(1)'), (3, 'photo_water', '${JPEG(2)}')`,
    );
    await openApp();
    const page = (await harness.navigateByUrl(
      `${VISIT}/lactation-assessor`,
      LactationAssessorPage,
    )) as LactationAssessorPage;
    const el = harness.routeNativeElement as HTMLElement;
    // The record and its photos arrive in separate reads, so each attempt renders again before
    // counting. Water has four stored photo values, of which only the two image texts may become
    // slides.
    await vi.waitFor(() => {
      harness.detectChanges();
      expect(el.querySelectorAll('.result-item')).toHaveLength(13);
      expect(el.querySelectorAll('[data-item="water"] .slide-image')).toHaveLength(2);
    });
    const sources = Array.from(el.querySelectorAll('[data-item="water"] .slide-image'), (img) =>
      img.getAttribute('src'),
    );
    expect(sources).toEqual([JPEG(1), JPEG(2)]);
    const itemText = (name: string, part: string) =>
      el.querySelector(`[data-item="${name}"] ${part}`)?.textContent?.trim();
    expect(itemText('climate', '.item-score')).toBe('3');
    expect(itemText('water', '.item-score')).toBe('No Score');
    expect(itemText('hygiene', '.item-score')).toBe('');
    expect(itemText('water', '.item-comment')).toBe('Dripping');
    expect(el.querySelectorAll('[data-item="climate"] app-photo-strip')).toHaveLength(0);
    expect(el.querySelectorAll('#edit-assessor, #report-pdf, #report-ppt')).toHaveLength(3);
    expect(page.lactationAssessorData?.['id']).toBe(3);

    // The report client cannot connect, and the page must turn that into one alert. It is the
    // first alert of the case, so the list holds just this message.
    await page.generateReport(false);
    expect(alerts().map((a) => a.message)).toEqual(['Something went Wrong!']);
  });

  it('draws the chart for a record that arrives after the wait', async () => {
    const { harness, seedSql, openApp } = await setup({ holdDatabase: true, wait: 20 });
    await seedSql('INSERT INTO gilt_assessor (id, farm_evaluation_id, pen_hygiene, clima) VALUES (4, 100, 3, 1)');
    const page = (await harness.navigateByUrl(`${VISIT}/gilt-assessor`, GiltAssessorPage)) as GiltAssessorPage;
    // 100 ms is well past the 20 ms wait, so the timer has already called `setChart`, which
    // returned because there was no record. Only the call after the load can still draw the chart.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(page.giltAssessorData).toBeNull();
    expect(page.showChart).toBe(false);

    await openApp();
    await vi.waitFor(() => expect(page.showChart).toBe(true));
    const options = page.chartOptions as any;
    // Values follow the item order: `pen_hygiene` 3 comes first and `clima` 1 third. The eight
    // items left out of the insert give null, so no point is drawn for them.
    expect(options.series[1].data).toEqual([3, null, 1, null, null, null, null, null, null, null]);
    expect(options.xAxis.data[0]).toBe('Pen Hygiene');
    // Score 3 takes the third of the score words, the one for urgent changes.
    expect(options.yAxis.axisLabel.formatter(3)).toBe('URGENT CHANGES');
  });
});

describe('checklist entry form', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.querySelectorAll('ion-alert, ion-action-sheet').forEach((e) => e.remove());
  });

  // `prepare` seeds rows before the app's database opens, and `afterOpening` is one statement run
  // after it. The returned lookups query the page at each call, so they show the state of the
  // latest `detectChanges`.
  async function openForm(
    url: string,
    prepare: (seed: (sql: string) => Promise<unknown>) => Promise<void> = async () => undefined,
    afterOpening = '',
  ) {
    const context = await setup();
    await prepare(context.seedSql);
    await context.openApp();
    // Tables broken before the opening would be made anew by the schema script.
    if (afterOpening) await context.sql(afterOpening);
    // The harness throws when the address leads to another component, so a case fails here if the
    // form did not open.
    const form = (await context.harness.navigateByUrl(url, GiltFormComponent)) as GiltFormComponent;
    const el = context.harness.routeNativeElement as HTMLElement;
    const button = (item: string, kind: string) =>
      el.querySelector(`[data-item="${item}"] ion-button.${kind}`) as HTMLElement & { disabled: boolean };
    const saveButton = () => el.querySelector('ion-button.save-button') as HTMLElement & { disabled: boolean };
    const score = (item: string) => el.querySelector(`[data-item="${item}"] .score`)?.textContent?.trim();
    return { ...context, form, el, button, saveButton, score };
  }

  it.each([
    ['its record is deleted', "'2024-01-01'", '', `${VISIT}/gilt-assessor/add`],
    [
      'its photos cannot be read',
      'NULL',
      'ALTER TABLE gilt_assessor_photos RENAME TO photos_away',
      `${VISIT}/gilt-assessor`,
    ],
  ])(
    'an edit whose record cannot be read (%s) says so and leaves without writing over it',
    async (_, deleted, breakAfterOpening, target) => {
      const { router, sql, harness } = await openForm(
        `${VISIT}/gilt-assessor/edit/4`,
        async (seed) => {
          await seed(
            `INSERT INTO gilt_assessor (id, farm_evaluation_id, pen_hygiene, deleted_at) VALUES (4, 100, 3, ${deleted})`,
          );
        },
        breakAfterOpening,
      );
      // Exactly one alert is expected: in the second case the result page fails to read the photos
      // as well, but it logs that and does not tell it again.
      await vi.waitFor(() => expect(alerts().map((a) => a.message)).toEqual(['Something went Wrong!']));
      // Back on the result page, which shows the record or, when there is no live one, opens the add form.
      await vi.waitFor(() => {
        harness.detectChanges();
        expect(router.url).toBe(target);
      });
      // The stored 3 has to survive. A form still holding a new record's scores would have written
      // 0 over it.
      expect(await sql('SELECT pen_hygiene, has_changed FROM gilt_assessor')).toEqual([
        { pen_hygiene: 3, has_changed: 1 },
      ]);
    },
  );

  it('holds scores between 0 and 3 on the screen, and an empty stored score keeps Save off until plus', async () => {
    const { form, harness, button, saveButton, score, sql } = await openForm(
      `${VISIT}/gilt-assessor/edit/4`,
      async (seed) => {
        // NULL and 3 are the two ends to test: an empty score fails the required check, which
        // turns Save off, and 3 is the highest score.
        await seed('INSERT INTO gilt_assessor (id, farm_evaluation_id, pen_hygiene, clima) VALUES (4, 100, NULL, 3)');
      },
    );
    await vi.waitFor(() => {
      harness.detectChanges();
      expect(score('clima')).toBe('3');
    });
    expect(score('pen_hygiene')).toBe('');
    expect(saveButton().disabled).toBe(true);
    // Neither tap may change anything: 3 cannot rise, and minus leaves an empty score empty
    // instead of making it 0.
    button('clima', 'plus').click();
    button('pen_hygiene', 'minus').click();
    harness.detectChanges();
    expect([score('clima'), score('pen_hygiene')]).toEqual(['3', '']);
    // Growth is already 0, so four taps on minus must not take it below. Plus counts the empty
    // hygiene score as 0 and makes it 1, which fills the last gap and turns Save on.
    for (let i = 0; i < 4; i++) button('growth', 'minus').click();
    button('pen_hygiene', 'plus').click();
    harness.detectChanges();
    expect([score('growth'), score('pen_hygiene')]).toEqual(['0', '1']);
    expect(saveButton().disabled).toBe(false);
    expect(form.giltAssessorId).toBe('4');
    await form.onFormSubmit();
    expect(await sql('SELECT pen_hygiene, clima, growth FROM gilt_assessor')).toEqual([
      { pen_hygiene: 1, clima: 3, growth: 0 },
    ]);
  });

  it('files a picture from the photo stream under its item, and stores it with the new record', async () => {
    const { form, harness, el, picked, router, sql } = await openForm(`${VISIT}/gilt-assessor/add`);
    picked.push('/9j/first');
    // The second argument is the item's photo column, `photo_` plus the item name; the form uses
    // it to file the picture under the right item.
    await TestBed.inject(ImageHelperService).takePhoto('library', 'photo_selection');
    harness.detectChanges();
    expect(el.querySelectorAll('[data-item="selection"] .slide-image')).toHaveLength(1);
    // The picked text comes back with the image prefix in front. `index` is null here, as the
    // picture has no stored row yet.
    expect(form.photos).toEqual({ photo_selection: [{ photo: 'data:image/jpg;base64,/9j/first', index: null }] });

    await form.onFormSubmit();
    await vi.waitFor(() => expect(router.url).toBe(`${VISIT}/gilt-assessor`));
    // The new record's id is read back rather than assumed, to show that the photo row points at
    // the record from the same save.
    const [record] = await sql('SELECT id FROM gilt_assessor');
    expect(await sql('SELECT gilt_assessor_id, column_name FROM gilt_assessor_photos')).toEqual([
      { gilt_assessor_id: record['id'], column_name: 'photo_selection' },
    ]);
  });

  it('a failed insert is told and keeps the form with what was entered; a second tap stores one record', async () => {
    const { form, router, sql, db } = await openForm(`${VISIT}/gilt-assessor/add`);
    form.incrementScore('management');
    form.form.get('comment_management')!.setValue('Good records');
    // The trigger aborts the insert inside SQLite, so the form meets a real database error while
    // the table stays readable.
    await db.executeSql(
      "CREATE TRIGGER no_insert BEFORE INSERT ON gilt_assessor BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await form.onFormSubmit();
    expect(alerts().map((a) => a.message)).toEqual(['Something went Wrong!']);
    expect(router.url).toBe(`${VISIT}/gilt-assessor/add`);
    expect(form.form.get('management')!.value).toBe(1);
    expect(form.form.get('comment_management')!.value).toBe('Good records');

    await db.executeSql('DROP TRIGGER no_insert');
    // Both submits start before either has finished, so the second runs into a save in progress
    // and must not insert another row.
    await Promise.all([form.onFormSubmit(), form.onFormSubmit()]);
    // Back right after a successful save must not ask whether to save. The single alert counted at
    // the end is the one from the failed insert.
    form.navigateBack();
    await Promise.resolve();
    await vi.waitFor(() => expect(router.url).toBe(`${VISIT}/gilt-assessor`));
    expect(await sql('SELECT management, comment_management FROM gilt_assessor')).toEqual([
      { management: 1, comment_management: 'Good records' },
    ]);
    expect(alerts()).toHaveLength(1);
  });

  it.each([
    ['add', `${VISIT}/gilt-assessor/add`, '/farm-evaluation/1/10/100'],
    ['edit', `${VISIT}/gilt-assessor/edit/4`, `${VISIT}/gilt-assessor`],
  ])('No on the back arrow of the %s form writes nothing and leaves', async (_, url, target) => {
    // The add form's visit holds only a deleted record: a live one would be opened for editing instead.
    const deleted = url.endsWith('/add') ? "'then'" : 'NULL';
    const { form, harness, router, sql } = await openForm(url, async (seed) => {
      await seed(
        `INSERT INTO gilt_assessor (id, farm_evaluation_id, clima, deleted_at) VALUES (4, 100, 2, ${deleted})`,
      );
    });
    // Loading a stored record sets the scores, so a change made before the form is ready could be
    // overwritten.
    await vi.waitFor(() => {
      harness.detectChanges();
      expect(form.ready).toBe(true);
    });
    // Gives the form an unsaved change for No to drop: clima goes from 2 to 3 on the edit form.
    form.incrementScore('clima');
    form.navigateBack();
    await vi.waitFor(() => expect(alerts().at(-1)?.message).toBe('Do You Want To Save Your Data?'));
    answer('No');
    await vi.waitFor(() => expect(router.url).toBe(target));
    // One row with clima 2 shows both that the edit form did not update it and that the add form
    // inserted none.
    expect(await sql('SELECT id, clima FROM gilt_assessor')).toEqual([{ id: 4, clima: 2 }]);
    expect(await sql('SELECT has_changed FROM farms')).toEqual([{ has_changed: 0 }]);
  });

  it('Yes on the back arrow saves like the Save button, also while Save is off', async () => {
    const { form, harness, router, sql, saveButton } = await openForm(`${VISIT}/gilt-assessor/edit/4`, async (seed) => {
      // The empty growth score keeps the form invalid, so Save stays off even after clima is
      // changed.
      await seed('INSERT INTO gilt_assessor (id, farm_evaluation_id, clima, growth) VALUES (4, 100, 2, NULL)');
    });
    await vi.waitFor(() => {
      harness.detectChanges();
      expect(form.ready).toBe(true);
    });
    form.decrementScore('clima');
    harness.detectChanges();
    expect(saveButton().disabled).toBe(true);
    form.navigateBack();
    await vi.waitFor(() => expect(alerts().at(-1)?.message).toBe('Do You Want To Save Your Data?'));
    answer('Yes');
    await vi.waitFor(() => expect(router.url).toBe(`${VISIT}/gilt-assessor`));
    // Yes stores the lowered clima, 2 to 1, and leaves growth empty rather than filling it with 0.
    expect(await sql('SELECT clima, growth, has_changed FROM gilt_assessor')).toEqual([
      { clima: 1, growth: null, has_changed: 1 },
    ]);
    // The save also marks the location, seeded with 0, as changed.
    expect(await sql('SELECT has_changed FROM farms')).toEqual([{ has_changed: 1 }]);
  });
});
