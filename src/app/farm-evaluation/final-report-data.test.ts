import { mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { login, Running, startServer } from '../../../server/test-support';
import { nodeHttpClient } from '../../testing/node-http';
import { openTestStore, recordServices, TestStore } from '../../testing/record-store';
import { API_TOKEN_KEY, MemoryCredentialStore } from '../platform/credential-store';
import { FileStore } from '../platform/file-store';
import { KeyValueStore } from '../platform/key-value-store';
import { RecordModel } from '../services/database.service';
import {
  CLAW_EVALUATION_ASSESSOR_PHOTOS_TABLE,
  CLAW_EVALUATION_ASSESSOR_TABLE,
  GILT_ASSESSOR_TABLE,
} from '../services/record-tables';
import { ReportService } from '../services/report.service';
import { collectFinalReportData, FinalReportSources } from './final-report-data';

const EMPTY_BODY_HEAD = {
  gilt_assessor: null,
  gilt_assessor_photos: {},
  lactation_assessor: null,
  lactation_assessor_photos: {},
  gestation_assessor: null,
  gestation_assessor_photos: {},
  insemination_assessor: null,
  insemination_assessor_photos: {},
  gilt_break_even_assessor: null,
  claw_evaluation_assessor: null,
  sow_replacement_assessor: [],
  herd_profile_assessor: [],
};
const BODY_KEYS = [...Object.keys(EMPTY_BODY_HEAD), 'farm', 'evaluation', 'farm_evaluation_id', 'locale', 'ppt'];

const photo = (n: number) => `data:image/jpg;base64,${'A'.repeat(n)}`;

/** The private data directory as a real folder; the viewer only notes what it was handed. */
class FolderFileStore implements FileStore {
  opened: string[] = [];
  constructor(readonly dir: string) {}
  async download(url: string, fileName: string): Promise<string> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`status ${response.status}`);
    const target = join(this.dir, fileName);
    await writeFile(target, Buffer.from(await response.arrayBuffer()));
    return target;
  }
  async open(address: string): Promise<void> {
    this.opened.push(address);
  }
}

/**
 * Location 5 "North barn" with visit 12 "Spring visit", which has: gilt rows 1 (deleted), 2 and 3; a
 * gestation row without photos; a gilt break-even row; six herd profile rows whose dates run against
 * their ids; a claw row with one live and one deleted photo. Visit 13 has only a claw row without photos.
 */
async function visitStore(): Promise<TestStore & { sources: FinalReportSources }> {
  const opened = await openTestStore({ userId: '7' });
  const { db, keyValueStore } = opened;
  const s = recordServices(db, keyValueStore);
  await s.company.populate([{ id: 3, company_name: 'Acme', created_by: 7 }]);
  await s.farm.populate([{ id: 5, company_id: 3, name: 'North barn', created_by: 7 }]);
  await s.farmEvaluation.populate([
    { id: 12, farm_id: 5, farm_site_evaluation_visit: 'Spring visit', created_by: 7 },
    { id: 13, farm_id: 5, farm_site_evaluation_visit: 'Empty visit', created_by: 7 },
  ]);
  await s.giltAssessor.populate([
    { id: 1, farm_evaluation_id: 12, pen_hygiene: 1, deleted_at: '2024-01-01T10:00:00+01:00' },
    { id: 2, farm_evaluation_id: 12, pen_hygiene: 2, comment_pen_hygiene: 'ok', created_by: 7 },
    { id: 3, farm_evaluation_id: 12, pen_hygiene: 3 },
  ]);
  await s.giltAssessorPhotos.populate([
    { id: 1, gilt_assessor_id: 2, column_name: 'photo_clima', photo: photo(1) },
    { id: 2, gilt_assessor_id: 2, column_name: 'photo_growth', photo: photo(2) },
    { id: 3, gilt_assessor_id: 2, column_name: 'photo_clima', photo: photo(3) },
    { id: 4, gilt_assessor_id: 2, column_name: 'photo_clima', photo: photo(4), deleted_at: '2024-01-01' },
    { id: 5, gilt_assessor_id: 3, column_name: 'photo_clima', photo: photo(5) },
    { id: 6, gilt_assessor_id: 1, column_name: 'photo_clima', photo: photo(6) },
  ]);
  await s.gestationAssessor.populate([{ id: 4, farm_evaluation_id: 12, clima: 2 }]);
  await s.giltBreakEvenAssessor.populate([{ id: 5, farm_evaluation_id: 12, feed_1_name: 'Starter', lean: 60.5 }]);
  await s.herdProfileAssessor.populate(
    [1, 2, 3, 4, 5, 6].map((id) => ({ id, farm_evaluation_id: 12, date: `2024-0${7 - id}-01`, parity_1: id })),
  );
  const clawData = JSON.stringify([{ parity: 2, ear_number: 'E7', white_line_l: 1 }]);
  await s.clawEvaluationAssessor.populate([
    { id: 8, farm_evaluation_id: 12, data: clawData, comment: 'claws' },
    { id: 9, farm_evaluation_id: 13, data: '[]' },
  ]);
  await s.clawEvaluationAssessorPhotos.populate([
    { id: 1, claw_evaluation_assessor_id: 8, photo: photo(7), created_by: 7 },
    { id: 2, claw_evaluation_assessor_id: 8, photo: photo(8), deleted_at: '2024-01-01' },
  ]);
  return { ...opened, sources: { ...s, keyValueStore } };
}

describe('combined visit report', () => {
  let server: Running;
  let token: string;
  let filesDir: string;

  beforeAll(async () => {
    server = await startServer({ testMode: true });
    token = await login(server.base);
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    filesDir = mkdtempSync(join(tmpdir(), 'orvane-final-report-'));
    await fetch(`${server.base}/__test/reset`, { method: 'POST' });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    rmSync(filesDir, { recursive: true, force: true });
  });

  async function reportClient() {
    const store = await openTestStore({ open: false });
    const credentials = new MemoryCredentialStore();
    await credentials.set(API_TOKEN_KEY, token);
    const files = new FolderFileStore(filesDir);
    const settings = { report_url: `${server.base}/api/`, pdf_url: `${server.base}/pdf/new/`, production: false };
    return { files, service: new ReportService(nodeHttpClient(), store.loading, files, credentials, settings) };
  }

  /** The bodies the server received on "assessor/report", as parsed from the wire. */
  async function receivedBodies(): Promise<Record<string, unknown>[]> {
    const state = (await (await fetch(`${server.base}/__test/state`)).json()) as {
      calls: { path: string; status: number; body: Record<string, unknown> }[];
    };
    return state.calls.filter((c) => c.path === 'assessor/report' && c.status === 200).map((c) => c.body);
  }

  async function send(sources: FinalReportSources, farmEvaluationId: string, ppt: boolean) {
    const { service, files } = await reportClient();
    const body = await collectFinalReportData(sources, '5', farmEvaluationId, ppt);
    expect(await service.finalReport(body, farmEvaluationId)).toBe(true);
    const [received] = (await receivedBodies()).slice(-1);
    return { received, files };
  }

  it('sends the first live record of each kind with its live photos, in the fixed key order', async () => {
    const { sources, keyValueStore } = await visitStore();
    await keyValueStore.set('lang', 'de');
    const { received, files } = await send(sources, '12', false);

    expect(Object.keys(received)).toEqual(BODY_KEYS);
    const gilt = received['gilt_assessor'] as RecordModel;
    expect(Object.keys(gilt)).toEqual(['id', ...GILT_ASSESSOR_TABLE.columns]);
    expect(gilt).toMatchObject({ id: 2, pen_hygiene: 2, comment_pen_hygiene: 'ok', farm_evaluation_id: 12 });
    expect(received['gilt_assessor_photos']).toEqual({
      photo_clima: [photo(1), photo(3)],
      photo_growth: [photo(2)],
    });
    expect(received['lactation_assessor']).toBeNull();
    expect(received['lactation_assessor_photos']).toEqual({});
    expect(received['gestation_assessor']).toMatchObject({ id: 4, clima: 2 });
    expect(received['gestation_assessor_photos']).toEqual({});
    expect(received['insemination_assessor']).toBeNull();
    expect(received['gilt_break_even_assessor']).toMatchObject({ id: 5, feed_1_name: 'Starter', lean: 60.5 });
    // By id, not by date: the dates run the other way.
    expect((received['herd_profile_assessor'] as RecordModel[]).map((r) => r['id'])).toEqual([1, 2, 3, 4]);
    expect(received['sow_replacement_assessor']).toEqual([]);

    const claw = received['claw_evaluation_assessor'] as RecordModel;
    expect(Object.keys(claw)).toEqual([
      'id',
      ...CLAW_EVALUATION_ASSESSOR_TABLE.columns,
      'claw_evaluation_assessor_photos',
    ]);
    expect(claw['data']).toBe(JSON.stringify([{ parity: 2, ear_number: 'E7', white_line_l: 1 }]));
    const clawPhotos = claw['claw_evaluation_assessor_photos'] as RecordModel[];
    expect(clawPhotos.map((p) => Object.keys(p))).toEqual([['id', ...CLAW_EVALUATION_ASSESSOR_PHOTOS_TABLE.columns]]);
    expect(clawPhotos[0]).toMatchObject({ id: 1, claw_evaluation_assessor_id: 8, photo: photo(7), created_by: 7 });

    expect(received).toMatchObject({
      farm: 'North barn',
      evaluation: 'Spring visit',
      farm_evaluation_id: '12',
      locale: 'de',
      ppt: false,
    });
    expect(files.opened).toEqual([join(filesDir, 'finalreport_12.pdf')]);
  });

  it.each([
    ['no language stored', null],
    ['an empty language', ''],
  ])('a visit without checklist records sends the empty values; %s gives a null locale', async (_, lang) => {
    const { sources, keyValueStore } = await visitStore();
    if (lang !== null) await keyValueStore.set('lang', lang);
    const { received, files } = await send(sources, '13', true);

    expect(Object.keys(received)).toEqual(BODY_KEYS);
    // The claw row of this visit has no photos: no photo key at all.
    expect(Object.keys(received['claw_evaluation_assessor'] as RecordModel)).toEqual([
      'id',
      ...CLAW_EVALUATION_ASSESSOR_TABLE.columns,
    ]);
    expect({ ...received, claw_evaluation_assessor: null }).toEqual({
      ...EMPTY_BODY_HEAD,
      farm: 'North barn',
      evaluation: 'Empty visit',
      farm_evaluation_id: '13',
      locale: null,
      ppt: true,
    });
    expect(files.opened).toEqual([join(filesDir, 'finalreport_13.ppt')]);
  });

  it('reads that fail count as found nothing, and the report still goes out', async () => {
    const failing = () => Promise.reject(new Error('database gone'));
    const failingStore: KeyValueStore = { get: failing, set: failing, remove: failing, clear: failing };
    const assessors = { getAssessorOfEvaluation: failing };
    const photos = { getPhotos: failing };
    const sources: FinalReportSources = {
      giltAssessor: assessors,
      giltAssessorPhotos: photos,
      lactationAssessor: assessors,
      lactationAssessorPhotos: photos,
      gestationAssessor: assessors,
      gestationAssessorPhotos: photos,
      inseminationAssessor: assessors,
      inseminationAssessorPhotos: photos,
      giltBreakEvenAssessor: assessors,
      herdProfileAssessor: assessors,
      sowReplacementAssessor: assessors,
      clawEvaluationAssessor: assessors,
      clawEvaluationAssessorPhotos: photos,
      farm: { getFarmNameOfId: failing },
      farmEvaluation: { getFarmEvaluationNameOfId: failing },
      keyValueStore: failingStore,
    };
    const { received } = await send(sources, '12', false);
    expect(received).toEqual({
      ...EMPTY_BODY_HEAD,
      farm: '',
      evaluation: '',
      farm_evaluation_id: '12',
      locale: null,
      ppt: false,
    });
  });
});
