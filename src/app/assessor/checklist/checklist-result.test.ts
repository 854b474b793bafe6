/*
 * Runs ChecklistResult against a running test server and a test record store, so that the request
 * body, the written file and the failure paths are checked together. The server is started and
 * logged into once; before each case it is reset and a new download folder is made. A case calls
 * `setup`, takes a ChecklistResult from its `result` factory, calls `load` and then mostly
 * `sendReport`, and reads what reached the server through `reportCalls`. The compiler import stays
 * first, since Angular code that was not compiled ahead of time needs it loaded before its
 * decorators run.
 */
import '@angular/compiler';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, Running, startServer } from '../../../../server/test-support';
import { nodeHttpClient } from '../../../testing/node-http';
import { InstantOverlayFactory, openTestStore, recordServices } from '../../../testing/record-store';
import { API_TOKEN_KEY, MemoryCredentialStore } from '../../platform/credential-store';
import { FileStore } from '../../platform/file-store';
import { LoadingService } from '../../services/loading.service';
import { ReportService } from '../../services/report.service';
import { GILT_KIND, LACTATION_KIND } from './checklist-kinds';
import { ChecklistResult } from './checklist-result';

/**
 * Numbered photo texts let an expectation name the row a photo came from: `JPEG(4)` ends in
 * `photo4`.
 */
const JPEG = (n: number) => `data:image/jpg;base64,/9j/photo${n}`;

/** The private data directory as a real folder; the viewer only notes what it was handed. */
class FolderFileStore implements FileStore {
  opened: string[] = [];
  constructor(readonly dir: string) {}
  /**
   * Throws on an unsuccessful status before anything is written, so a refused download leaves no
   * file behind.
   */
  async download(url: string, fileName: string): Promise<string> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`status ${response.status}`);
    await writeFile(join(this.dir, fileName), Buffer.from(await response.arrayBuffer()));
    return join(this.dir, fileName);
  }
  async open(address: string): Promise<void> {
    this.opened.push(address);
  }
}

let server: Running;
let token: string;
let filesDir: string;

beforeAll(async () => {
  server = await startServer({ testMode: true });
  const login = await fetch(`${server.base}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  token = ((await login.json()) as { api_token: string }).api_token;
});
afterAll(() => server.close());

beforeEach(async () => {
  // ChecklistResult logs the failures it catches with console.debug; the cases that provoke them
  // would otherwise fill the output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  filesDir = mkdtempSync(join(tmpdir(), 'orvane-checklist-files-'));
  // The cases take the first report call as their own, so calls and faults of an earlier case have
  // to be gone by now.
  await fetch(`${server.base}/__test/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(filesDir, { recursive: true, force: true });
});

async function reportCalls(): Promise<{ path: string; body: Record<string, unknown> }[]> {
  const state = await (await fetch(`${server.base}/__test/state`)).json();
  return state.calls.filter((c: { path: string }) => c.path.endsWith('/report'));
}

/** Visit 100 of location "North site" with two live gilt records and an older deleted one. */
async function setup(lang: string | null = null) {
  const opened = await openTestStore({ userId: '7' });
  const s = recordServices(opened.db, opened.keyValueStore);
  // Without a language the key stays unset, and the report then carries `locale: null`.
  if (lang !== null) await opened.keyValueStore.set('lang', lang);
  await s.company.populate([{ id: 1, company_name: 'Granja', created_by: 7 }]);
  await s.farm.populate([{ id: 10, company_id: 1, name: 'North site', created_by: 7 }]);
  await s.farmEvaluation.populate([{ id: 100, farm_id: 10, farm_site_evaluation_visit: 'Spring visit' }]);
  // Record 3 is deleted while 4 and 6 are live, so the first live row is 4; a read that ignored
  // `deleted_at` could give 3.
  await s.giltAssessor.populate([
    { id: 3, farm_evaluation_id: 100, deleted_at: '2024-01-01T00:00:00+00:00' },
    { id: 4, farm_evaluation_id: 100, pen_hygiene: 3, comment_pen_hygiene: 'Clean', created_by: 7 },
    { id: 6, farm_evaluation_id: 100, pen_hygiene: 1 },
  ]);
  // For record 4 the photo map must come out as `photo_clima` with photos 1 and 4 and
  // `photo_pen_hygiene` with photo 2: row 3 is deleted and row 5 belongs to record 6. The hygiene
  // row stands between the clima rows, so grouping has to go by column and not by neighbouring
  // rows.
  await s.giltAssessorPhotos.populate([
    { id: 1, gilt_assessor_id: 4, column_name: 'photo_clima', photo: JPEG(1) },
    { id: 2, gilt_assessor_id: 4, column_name: 'photo_pen_hygiene', photo: JPEG(2) },
    { id: 3, gilt_assessor_id: 4, column_name: 'photo_clima', photo: JPEG(3), deleted_at: '2024-02-01T00:00:00+00:00' },
    { id: 4, gilt_assessor_id: 4, column_name: 'photo_clima', photo: JPEG(4) },
    { id: 5, gilt_assessor_id: 6, column_name: 'photo_clima', photo: JPEG(5) },
  ]);
  const credentials = new MemoryCredentialStore();
  await credentials.set(API_TOKEN_KEY, token);
  const settings = { report_url: `${server.base}/api/`, pdf_url: `${server.base}/pdf/new/`, production: false };
  const files = new FolderFileStore(filesDir);
  const reports = new ReportService(
    nodeHttpClient(),
    new LoadingService(new InstantOverlayFactory()),
    files,
    credentials,
    settings,
  );
  // A device's photo read may take longer than the name reads that follow it.
  const photoService = (kind: typeof GILT_KIND) =>
    kind === GILT_KIND ? s.giltAssessorPhotos : s.lactationAssessorPhotos;
  // Reads the rows first and hands them over 50 ms later, so `load` returns while the photos are
  // still outstanding.
  const slowPhotos = (kind: typeof GILT_KIND) => ({
    readPhotos: async (id: number | string) => {
      const read = await photoService(kind).readPhotos(id);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return read;
    },
  });
  // Each call builds a new ChecklistResult over the same store, with nothing loaded yet. The
  // location is fixed at 10, and a kind other than gilt reads the lactation tables.
  const result = (kind = GILT_KIND, visit = '100') =>
    new ChecklistResult(
      {
        records: kind === GILT_KIND ? s.giltAssessor : s.lactationAssessor,
        photos: slowPhotos(kind),
        farms: s.farm,
        visits: s.farmEvaluation,
        keyValueStore: opened.keyValueStore,
        reports,
      },
      kind.report,
      '10',
      visit,
    );
  return { ...opened, s, files, result };
}

describe('ChecklistResult', () => {
  it('finds the visit live record with the lowest id, finds none for another visit, and tells an unreadable one apart', async () => {
    const { db, result } = await setup();
    const found = result();
    expect(await found.load()).toBe('found');
    expect(found.record?.['id']).toBe(4);
    // `setup` stores no lactation record, so this read works and finds nothing; the renamed table
    // below makes the query itself fail.
    expect(await result(LACTATION_KIND).load()).toBe('none');
    await db.executeSql('ALTER TABLE gilt_assessor RENAME TO gilt_assessor_away');
    expect(await result().load()).toBe('unreadable');
  });

  it('a report asked for before the photos were read waits for them and sends every live photo of the record', async () => {
    const { result, files } = await setup();
    const page = result();
    expect(await page.load()).toBe('found');
    // The delayed read has not finished, so this is still the initial empty map; `sendReport` has
    // to wait for the pending read instead of sending it.
    expect(page.photos).toEqual({});
    expect(await page.sendReport(false)).toBe(true);

    const [call] = await reportCalls();
    expect(call.path).toBe('gilt-assessor/report');
    // Arrays compare by position, so this also fixes the order of the body's fields.
    expect(Object.keys(call.body)).toEqual(['assessor', 'farm', 'evaluation', 'ppt', 'photos', 'locale']);
    expect(call.body).toMatchObject({ farm: 'North site', evaluation: 'Spring visit', ppt: false, locale: null });
    expect(call.body['photos']).toEqual({ photo_clima: [JPEG(1), JPEG(4)], photo_pen_hygiene: [JPEG(2)] });
    // `toEqual` ignores the order of object keys, so the order, that of each item's first photo
    // row, is checked apart.
    expect(Object.keys(call.body['photos'] as object)).toEqual(['photo_clima', 'photo_pen_hygiene']);
    // The record as read: every column, the empty photo columns and the bookkeeping included.
    const assessor = call.body['assessor'] as Record<string, unknown>;
    expect(Object.keys(assessor)).toEqual(['id', ...GILT_KIND.table.columns]);
    expect(assessor).toMatchObject({ id: 4, pen_hygiene: 3, comment_pen_hygiene: 'Clean', photo_clima: null });

    expect(readdirSync(filesDir)).toEqual(['gilt-assessor_100.pdf']);
    expect(readFileSync(join(filesDir, 'gilt-assessor_100.pdf')).subarray(0, 5).toString()).toBe('%PDF-');
    expect(files.opened).toHaveLength(1);
  });

  it('sends the stored language, an unnamed visit as "", and a presentation as .ppt', async () => {
    const { result, s } = await setup('fr');
    // Visit 101 is stored without a name, which has to reach the server as an empty text and not
    // as null.
    await s.farmEvaluation.populate([{ id: 101, farm_id: 10 }]);
    await s.lactationAssessor.populate([{ id: 8, farm_evaluation_id: 101, climate: 2 }]);
    const page = result(LACTATION_KIND, '101');
    expect(await page.load()).toBe('found');
    expect(await page.sendReport(true)).toBe(true);
    const [call] = await reportCalls();
    expect(call.path).toBe('lactation-assessor/report');
    expect(call.body).toMatchObject({ farm: 'North site', evaluation: '', ppt: true, photos: {}, locale: 'fr' });
    expect(readdirSync(filesDir)).toEqual(['lactation-assessor_101.ppt']);
  });

  it('sends no report while the photos cannot be read, and does once they can', async () => {
    const { db, result } = await setup();
    await db.executeSql('ALTER TABLE gilt_assessor_photos RENAME TO photos_away');
    const page = result();
    // The record read does not touch the photo table, so the load still succeeds. The first photo
    // read and the retry inside `photosReady` both fail, and `sendReport` stops before any request
    // is made.
    expect(await page.load()).toBe('found');
    expect(await page.sendReport(false)).toBe(false);
    expect(await reportCalls()).toEqual([]);

    await db.executeSql('ALTER TABLE photos_away RENAME TO gilt_assessor_photos');
    // The same object recovers without a second `load`: the failed read left `photosRead` at
    // false, so `photosReady` reads the photos again.
    expect(await page.sendReport(false)).toBe(true);
    expect((await reportCalls())[0].body['photos']).toEqual({
      photo_clima: [JPEG(1), JPEG(4)],
      photo_pen_hygiene: [JPEG(2)],
    });
  });

  it('answers false when the server refuses the request', async () => {
    const { result } = await setup();
    // The report path now answers with status 500; `sendReport` must turn that into false, and no
    // file may be written.
    await fetch(`${server.base}/__test/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'status', path: 'gilt-assessor/report', status: 500 }),
    });
    const page = result();
    await page.load();
    expect(await page.sendReport(false)).toBe(false);
    expect(readdirSync(filesDir)).toEqual([]);
  });
});
