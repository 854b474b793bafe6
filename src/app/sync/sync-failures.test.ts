/*
 * Runs whole syncs of a test device against a server told to answer late, wrongly or with an
 * error, and checks what remains on both sides: marks, alerts, calls and rows. A failed upload
 * call must end the run before the download, and a failed download must leave the tables as they
 * were. A typical test fills the device, sets a fault, syncs and compares; several then clear the
 * fault and sync again to show that the device recovers. One server is shared and reset before
 * each test, and a small HTTP server gives the replies that it cannot.
 */
import { createServer, Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, JPEG_DATA_URL, login, Running, startServer } from '../../../server/test-support';
import { rows } from '../../testing/record-store';
import { SYNC_KINDS } from './sync-status';
import {
  add,
  changedCount,
  clearFaults,
  Device,
  lastCall,
  openDevice,
  resetServer,
  serverState,
  setFault,
  snapshot,
  storedToken,
  syncPaths,
  waitForDelayedCall,
} from './sync.test-support';

let server: Running;
let logged: ReturnType<typeof vi.spyOn>;
beforeAll(async () => {
  server = await startServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Restoring comes first so that the spies set below are fresh ones and logged holds the lines of
  // the current test alone.
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await resetServer(server);
});

/** A company, a location, a visit and a gilt record, none uploaded yet. */
async function newChain(d: Device) {
  // Parents are added first because each child stores the local id of its parent. A run then has
  // rows to send for four kinds, while the other seven have none.
  const company = await add(d.s.company, { company_name: 'Acme' });
  const farm = await add(d.s.farm, { name: 'North', company_id: company['id'] });
  const visit = await add(d.s.farmEvaluation, { farm_id: farm['id'], farm_site_evaluation_visit: 'May' });
  const gilt = await add(d.s.giltAssessor, { farm_evaluation_id: visit['id'], clima: 3 });
  return { company, farm, visit, gilt };
}

/**
 * The statuses come in the order of SYNC_KINDS, and the tests read them by position: company,
 * location, visit and gilt records are the first four of eleven.
 */
function marks(d: Device): string[] {
  return SYNC_KINDS.map((kind) => d.sync.status(kind));
}

/** Every upload was taken: the uploads show as done, the download as failed. */
function expectDownloadFailed(d: Device) {
  // A kind with nothing to send also counts as success, hence eleven of them. The list of events
  // is compared whole, so a test that calls this must have had no alert or sign-out in its earlier
  // runs.
  expect(marks(d)).toEqual(Array(11).fill('success'));
  expect(d.sync.downloadFailed).toBe(true);
  expect(d.sync.downloadStatus).toBe('fail');
  expect(d.effects.events).toEqual(['alert:SYNC.DOWNLOAD_FAILED']);
}

async function expectSignedOut(d: Device) {
  // The way to the login page must be the one event: a second one would mean that an alert was
  // shown as well. The user's id, the login and the token all have to be gone from their stores.
  expect(d.effects.events).toEqual(['login']);
  expect(await d.keyValueStore.get('user_id')).toBeNull();
  expect(await d.keyValueStore.get('login')).toBeNull();
  expect(await storedToken(d)).toBeNull();
  expect(d.sync.isSyncing).toBe(false);
}

describe('a failed upload call', () => {
  it.each([
    ['a 500 answer', { kind: 'status', status: 500 }],
    ['a body that is not JSON', { kind: 'non-json' }],
    ['a reply cut short after the server stored the rows', { kind: 'partial' }],
  ])('(%s) stops the chain at that kind, keeps its rows marked, and a later run sends them once', async (_, fault) => {
    const d = await openDevice(server);
    const { gilt } = await newChain(d);
    // Read before the run, so that the log can be searched for it afterwards.
    const token = await storedToken(d);
    await setFault(server, { ...fault, path: 'sync-gilt-assessor' });

    await d.sync.syncData();

    expect(await syncPaths(server)).toEqual([
      'sync-company',
      'sync-farm',
      'sync-farm-evaluation',
      'sync-gilt-assessor',
    ]);
    // Three kinds were taken, the fourth failed, and the seven behind it were not tried: 3 + 1 + 7
    // = 11.
    expect(marks(d)).toEqual(['success', 'success', 'success', 'fail', ...Array(7).fill('not_sync')]);
    expect(d.effects.events).toEqual(['alert:ALERT.SOMETHING']);
    expect(d.sync.isSyncing).toBe(false);
    // Rows written back before the failure keep their server ids; the failed kind stays marked.
    expect(await rows(d.db, 'SELECT has_changed FROM companies')).toEqual([{ has_changed: 0 }]);
    expect(await rows(d.db, 'SELECT id, has_changed, server_id FROM gilt_assessor')).toEqual([
      { id: gilt['id'], has_changed: 1, server_id: null },
    ]);
    // This local name hides the global console for the rest of the test. It holds the text of the
    // calls the spy took, in which the error must appear but the token must not.
    const console = JSON.stringify(logged.mock.calls);
    expect(console).toContain('Erro SYNC: ');
    expect(console).not.toContain(token);

    await clearFaults(server);
    // Marks the place in the server's list of calls, so that the next check sees the second run
    // alone. The three kinds already acknowledged must not be in it.
    const since = await lastCall(server);
    await d.sync.syncData();
    expect(await syncPaths(server, since)).toEqual(['sync-gilt-assessor', 'get-all-data']);
    // This matters most for the reply cut short: the server has stored the row, but the device
    // never learned its server id and sends it again. The second sending must not make a second
    // record.
    expect((await serverState(server)).records['gilt_assessor']).toHaveLength(1);
    expect(await changedCount(d.db)).toBe(0);
    expect(marks(d).every((m) => m === 'success')).toBe(true);
  });

  it('answered 401 signs out without a dialog, on the first call as on a later one, records untouched', async () => {
    for (const path of ['sync-company', 'sync-farm-evaluation', 'get-all-data']) {
      // The three paths share one test, so beforeEach has run just once, and each round has to
      // reset the server itself. They stand for the first upload, a later upload and the download.
      await resetServer(server);
      const d = await openDevice(server);
      await newChain(d);
      const before = await snapshot(d.db);
      await setFault(server, { kind: 'status', status: 401, path });

      await d.sync.syncData();

      await expectSignedOut(d);
      const after = await snapshot(d.db);
      // When the first call is refused nothing has been acknowledged, so the whole snapshot must
      // match. In the other two rounds server ids and marks were written before the 401, and only
      // the local ids can be compared.
      if (path === 'sync-company') expect(after).toEqual(before);
      // Later calls: what was acknowledged before keeps its server id; nothing was replaced or lost.
      for (const table of Object.keys(before)) {
        expect(
          after[table].map((r: any) => r.id),
          `${path} ${table}`,
        ).toEqual(before[table].map((r: any) => r.id));
      }
      // The gilt record goes up after the visit. A 401 on the visit call therefore leaves it
      // marked, while a 401 on the download comes after its upload was acknowledged.
      expect(await rows(d.db, 'SELECT has_changed FROM gilt_assessor')).toEqual([
        { has_changed: path === 'get-all-data' ? 0 : 1 },
      ]);
    }
  });

  it('without a stored token makes no call and signs out', async () => {
    const d = await openDevice(server);
    await newChain(d);
    // The test takes away the token alone; expectSignedOut then requires that the user's id and
    // the login are gone as well.
    await d.credentials.remove('api_token');
    const since = await lastCall(server);
    const before = await snapshot(d.db);

    await d.sync.syncData();

    expect(await syncPaths(server, since)).toEqual([]);
    await expectSignedOut(d);
    expect(await snapshot(d.db)).toEqual(before);
  });

  it('a sign-out during the run stops it before its next call and before the download', async () => {
    const d = await openDevice(server);
    await newChain(d);
    await setFault(server, { kind: 'delay', path: 'sync-farm', ms: 100 });
    // The run is not awaited yet: the server holds the location call, and the sign-out has to fall
    // into that wait. Awaiting the run here would put the sign-out after its end.
    const run = d.sync.syncData();
    await waitForDelayedCall(server);
    await d.login.clearSignIn();
    await run;

    // The call already under way is let finish, but the visit, next in the chain, is not sent and
    // keeps its mark, as the last check shows.
    expect(await syncPaths(server)).toEqual(['sync-company', 'sync-farm']);
    // The user has signed out on purpose, so the run ends silently, with no alert and no second
    // way to the login page.
    expect(d.effects.events).toEqual([]);
    expect(d.sync.isSyncing).toBe(false);
    expect(await rows(d.db, 'SELECT COUNT(*) AS n FROM farm_evaluations WHERE has_changed = 1')).toEqual([{ n: 1 }]);
  });
});

describe('a call that never answers', () => {
  it('an upload: the run fails after the time limit with every change still marked, and the next press is a new run', async () => {
    const d = await openDevice(server);
    await newChain(d);
    d.sync.uploadTimeoutMs = 100;
    // The server answers after 600 ms and the limit is 100 ms. An end before 500 ms therefore
    // shows that the limit stopped the run and not the late answer.
    await setFault(server, { kind: 'delay', path: 'sync-farm', ms: 600 });
    const started = Date.now();

    await d.sync.syncData();

    expect(Date.now() - started).toBeLessThan(500);
    expect(marks(d).slice(0, 3)).toEqual(['success', 'fail', 'not_sync']);
    expect(d.effects.events).toEqual(['alert:ALERT.SOMETHING']);
    expect(d.sync.isSyncing).toBe(false);
    // The device cannot know whether the late call stored the location, so the row must stay
    // marked, as must the kinds behind it.
    expect(await rows(d.db, 'SELECT has_changed FROM farms')).toEqual([{ has_changed: 1 }]);
    expect(await rows(d.db, 'SELECT has_changed FROM farm_evaluations')).toEqual([{ has_changed: 1 }]);
    expect(await rows(d.db, 'SELECT has_changed FROM gilt_assessor')).toEqual([{ has_changed: 1 }]);
    expect(await syncPaths(server)).not.toContain('get-all-data');

    await clearFaults(server);
    // Emptied in place, so that the check after the second run sees its events without the first
    // run's alert.
    d.effects.events.length = 0;
    await d.sync.syncData();
    expect(d.effects.events).toEqual([]);
    // Whatever the server did with the call that ran out of time, sending the location again must
    // leave one record of it.
    expect((await serverState(server)).records['farms']).toHaveLength(1);
    expect(await changedCount(d.db)).toBe(0);
  });

  it('the download: fails after its own limit and leaves every table as it was', async () => {
    const d = await openDevice(server);
    await newChain(d);
    await d.sync.syncData();
    // The first run has replaced the tables, so the company is read again instead of using the row
    // from newChain. It is then the one change that the second run has to send.
    await d.s.company.update(
      { ...(await d.s.company.getAll())[0], notes: 'changed' },
      (await d.s.company.getAll())[0]['id'],
    );
    // Set apart from the upload limit, which stays as it was: with 150 ms against a delay of 1500
    // ms, the download is what runs out of time.
    d.sync.downloadTimeoutMs = 150;
    await setFault(server, { kind: 'delay', path: 'get-all-data', ms: 1500 });
    const uploaded = await snapshot(d.db);

    await d.sync.syncData();

    expectDownloadFailed(d);
    // The change went up and was acknowledged before the download was asked for.
    const after = await snapshot(d.db);
    // Locations had nothing to send, so they must be equal in full. The company's mark goes from 1
    // to 0 in this run, which is why its columns are checked one by one.
    expect(after['farms']).toEqual(uploaded['farms']);
    expect(await rows(d.db, 'SELECT notes, has_changed FROM companies')).toEqual([
      { notes: 'changed', has_changed: 0 },
    ]);
  });
});

describe('a sign-out while the download is under way', () => {
  it("replaces nothing when the reply comes: the next user must not get this one's copy", async () => {
    const d = await openDevice(server);
    await newChain(d);
    await setFault(server, { kind: 'delay', path: 'get-all-data', ms: 150 });
    const run = d.sync.syncData();
    await waitForDelayedCall(server);
    // Taken while the server holds the download, when the uploads are done and their server ids
    // written. A difference after the run could then come only from the sign-out or from the late
    // reply.
    const before = await snapshot(d.db);
    await d.login.clearSignIn();
    await run;

    expect(await snapshot(d.db)).toEqual(before);
    expect(d.effects.events).toEqual([]);
    expect(d.sync.isSyncing).toBe(false);
  });
});

describe('a failed download', () => {
  // The last column is the row that the device names as the reason. It is null where the reply as
  // a whole is unusable and no single row is to blame. An orphan photo has an empty record name,
  // while the orphan location still has its own.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['a 500 answer', { kind: 'status', status: 500 }, null],
    ['a body that is not JSON', { kind: 'non-json' }, null],
    ['a reply cut short', { kind: 'partial' }, null],
    ['a reply without "herd_profile_assessors"', { kind: 'drop-key' }, null],
    ['a reply without "company"', { kind: 'drop-key', key: 'company' }, null],
    [
      'two rows with one id',
      { kind: 'duplicate-id', key: 'company' },
      { kind: 'company', photo: false, record: 'Acme', column: 'id', field: [{ key: 'SYNC.FIELD_ID' }] },
    ],
    [
      'an orphan location',
      { kind: 'orphan', key: 'farm' },
      { kind: 'farm', photo: false, record: 'North', column: 'company_id', field: [{ key: 'SYNC.FIELD_PARENT' }] },
    ],
    [
      'an orphan photo',
      { kind: 'orphan', key: 'gilt_assessor_photos' },
      {
        kind: 'gilt-assessors',
        photo: true,
        record: '',
        column: 'gilt_assessor_id',
        field: [{ key: 'SYNC.FIELD_PARENT' }],
      },
    ],
  ])('(%s) leaves every table as it was and shows the uploads done, the download failed', async (_, fault, refused) => {
    const d = await openDevice(server);
    await newChain(d);
    // A clean run first, so that the tables hold the server's copy with nothing marked. The
    // failing run then has no upload of its own, and the snapshots can be compared in full.
    await d.sync.syncData();
    // Records made elsewhere, which only a successful download would bring.
    const other = await call(server.base, '/api/sync-company', {
      token: await login(server.base),
      body: {
        companies: [
          { id: 1, server_id: null, company_name: 'From the office', created_at: '2024-05-01T10:00:00+02:00' },
        ],
      },
    });
    expect(other.status).toBe(200);
    const before = await snapshot(d.db);
    await setFault(server, { ...fault, path: 'get-all-data' });

    await d.sync.syncData();

    expect(await snapshot(d.db)).toEqual(before);
    expectDownloadFailed(d);
    expect(d.sync.isSyncing).toBe(false);

    expect(d.sync.refusedRow).toEqual(refused);

    await clearFaults(server);
    await d.sync.syncData();
    // The company made elsewhere appears only now. This shows that the failed run had really kept
    // it out, and that one good download is enough to clear the failure.
    expect((await d.s.company.getAll()).map((c) => c['company_name']).sort()).toEqual(['Acme', 'From the office']);
    expect(d.sync.downloadFailed).toBe(false);
  });
});

describe('a downloaded value the record cannot hold', () => {
  const GILT_CLIMA = [{ key: 'GILT_ASSESSOR.CLIMA' }];
  // Each case gives the list in the reply, the column and value to plant there, and how the device
  // must name them. The field is a path of label keys from outer to inner: a checklist photo is
  // the clima label followed by the photo label.
  it.each<[string, string, string, unknown, { kind: string; photo: boolean; column: string; field: unknown }]>([
    [
      'a gilt score of 99',
      'gilt_assessors',
      'clima',
      99,
      { kind: 'gilt-assessors', photo: false, column: 'clima', field: GILT_CLIMA },
    ],
    [
      'a gilt score of -7',
      'gilt_assessors',
      'clima',
      -7,
      { kind: 'gilt-assessors', photo: false, column: 'clima', field: GILT_CLIMA },
    ],
    [
      'a gilt score of 2.5',
      'gilt_assessors',
      'growth',
      2.5,
      { kind: 'gilt-assessors', photo: false, column: 'growth', field: [{ key: 'GILT_ASSESSOR.GROWTH' }] },
    ],
    [
      'a script as a photo',
      'gilt_assessor_photos',
      'photo',
      'javascript:alert(1)',
      { kind: 'gilt-assessors', photo: true, column: 'photo', field: [{ key: 'CLAWEVALUATION.PHOTO' }] },
    ],
    [
      'an address as a photo',
      'gilt_assessor_photos',
      'photo',
      'http://127.0.0.1:9/tracker.png',
      { kind: 'gilt-assessors', photo: true, column: 'photo', field: [{ key: 'CLAWEVALUATION.PHOTO' }] },
    ],
    [
      'photo text that is no base64 image data',
      'gilt_assessor_photos',
      'photo',
      'data:image/jpg;base64,"><img src=x>',
      { kind: 'gilt-assessors', photo: true, column: 'photo', field: [{ key: 'CLAWEVALUATION.PHOTO' }] },
    ],
    [
      'an address as a checklist photo',
      'gilt_assessors',
      'photo_clima',
      'https://example.test/a.png',
      {
        kind: 'gilt-assessors',
        photo: false,
        column: 'photo_clima',
        field: [{ key: 'GILT_ASSESSOR.CLIMA' }, { key: 'CLAWEVALUATION.PHOTO' }],
      },
    ],
  ])('(%s) names the kind, record and field, and changes nothing local', async (_, key, column, value, named) => {
    const d = await openDevice(server);
    const { gilt } = await newChain(d);
    await add(d.s.giltAssessorPhotos, {
      gilt_assessor_id: gilt['id'],
      photo: JPEG_DATA_URL,
      column_name: 'photo_clima',
    });
    await d.sync.syncData();
    expect(d.sync.downloadFailed).toBe(false);
    const [company] = await d.s.company.getAll();
    // Gives the second run something to upload, so that the test can show that a refused download
    // does not undo or hold back the upload before it.
    await d.s.company.update({ ...company, notes: 'changed' }, company['id']);
    // With times set to 0 the fault outlasts one call, which the second failing run below depends
    // on.
    await setFault(server, { kind: 'set-value', key, column, value, times: 0 });

    await d.sync.syncData();

    expectDownloadFailed(d);
    // Gilt records and their photos have no name of their own, so the visit they belong to, May,
    // names the row.
    expect(d.sync.refusedRow).toEqual({ ...named, record: 'May' });
    // The change went up; the tables hold what they held, the bad value nowhere.
    expect((await serverState(server)).records['companies'][0]['notes']).toBe('changed');
    const local = await snapshot(d.db);
    expect(JSON.stringify(local)).not.toContain(JSON.stringify(value).slice(1, -1) || String(value));
    expect(await rows(d.db, 'SELECT clima, growth, photo_clima FROM gilt_assessor')).toEqual([
      { clima: 3, growth: null, photo_clima: null },
    ]);
    expect(await rows(d.db, 'SELECT photo FROM gilt_assessor_photos')).toEqual([{ photo: JPEG_DATA_URL }]);
    // Every later run fails the same way, and says so, until the server's value is mended.
    await d.sync.syncData();
    expect(d.sync.refusedRow).toEqual({ ...named, record: 'May' });
    expect(await snapshot(d.db)).toEqual(local);
    await clearFaults(server);
    await d.sync.syncData();
    expect([d.sync.downloadFailed, d.sync.refusedRow]).toEqual([false, null]);
  });

  /** Animals as the claw entry form stores them: parity 2, a mild heel erosion on the left foot. */
  const animals = (...changes: Record<string, unknown>[]) =>
    JSON.stringify(
      changes.map((change) => ({
        parity: 2,
        ear_number: null,
        ...Object.fromEntries(
          ['erosion', 'shc', 'wl', 'hc', 'vc', 'long_cl', 'long_dc'].flatMap((p) => [
            [`${p}_l`, p === 'erosion' ? 1 : 0],
            [`${p}_r`, 0],
          ]),
        ),
        ...change,
      })),
    );

  // Animals are numbered from 1 in the order of the list: in animals({}, { parity: 99 }) the bad
  // one is number 2. Herd profiles and visits with a date carry it in brackets after the visit's
  // name, and a bad date appears there just as the server sent it.
  it.each<[string, string, string, unknown, string, unknown]>([
    [
      'claw records that are no JSON',
      'claw_evaluation_assessors',
      'data',
      '[{"parity": 2',
      'May',
      [{ key: 'SYNC.FIELD_ANIMALS' }],
    ],
    [
      'an animal of parity 99',
      'claw_evaluation_assessors',
      'data',
      animals({}, { parity: 99 }),
      'May',
      [
        { key: 'SYNC.FIELD_ANIMALS' },
        { key: 'SYNC.FIELD_ANIMAL', params: { number: 2 } },
        { key: 'CLAWEVALUATION.PARITY' },
      ],
    ],
    [
      'a lesion score of 9',
      'claw_evaluation_assessors',
      'data',
      animals({ wl_r: 9 }),
      'May',
      [
        { key: 'SYNC.FIELD_ANIMALS' },
        { key: 'SYNC.FIELD_ANIMAL', params: { number: 1 } },
        { key: 'CLAWEVALUATION.WHITE' },
        { key: 'CLAWEVALUATION.RIGHT_COLUMN' },
      ],
    ],
    [
      'a lesion score of -4',
      'claw_evaluation_assessors',
      'data',
      animals({}, {}, { erosion_l: -4 }),
      'May',
      [
        { key: 'SYNC.FIELD_ANIMALS' },
        { key: 'SYNC.FIELD_ANIMAL', params: { number: 3 } },
        { key: 'CLAWEVALUATION.HEEL' },
        { key: 'CLAWEVALUATION.LEFT_COLUMN' },
      ],
    ],
    [
      'a herd share of -5',
      'herd_profile_assessors',
      'parity_1',
      -5,
      'May (2024-05-02)',
      [{ key: 'HERDPROFILEASSESSOR.PARITY1', params: { ideal: 18 } }],
    ],
    [
      'a herd date of "garbage"',
      'herd_profile_assessors',
      'date',
      'garbage',
      'May (garbage)',
      [{ key: 'HERDPROFILEASSESSOR.DATE' }],
    ],
    [
      'a visit date of "garbage"',
      'farm_evaluations',
      'date',
      'garbage',
      'May (garbage)',
      [{ key: 'FARM_EVALUATION.DATE' }],
    ],
    [
      'a break-even retention rate of 1e308',
      'gilt_break_even_assessors',
      'retention_rate',
      1e308,
      'May',
      [{ key: 'GILT_BREAK_EVEN_ASSESSOR.RETENTION' }],
    ],
    [
      'a creation time that is no date',
      'company',
      'created_at',
      'not a date',
      'Acme',
      [{ key: 'SYNC.FIELD_CREATED_AT' }],
    ],
  ])('(%s) is refused with the record and the field named', async (_, key, column, value, record, field) => {
    const d = await openDevice(server);
    const { visit } = await newChain(d);
    // The fault spoils a value in a row that the server already has, so each kind named in the
    // table above needs one valid record uploaded first.
    await add(d.s.clawEvaluationAssessor, {
      farm_evaluation_id: visit['id'],
      data: animals({}),
      weightedLesionIndex: 1,
    });
    await add(d.s.herdProfileAssessor, { farm_evaluation_id: visit['id'], date: '2024-05-02', parity_1: 18 });
    await add(d.s.giltBreakEvenAssessor, {
      farm_evaluation_id: visit['id'],
      feed_1_name: 'Starter',
      retention_rate: 80,
    });
    await d.sync.syncData();
    expect(d.sync.downloadFailed).toBe(false);
    const before = await snapshot(d.db);
    await setFault(server, { kind: 'set-value', key, column, value, times: 0 });

    await d.sync.syncData();

    expectDownloadFailed(d);
    // A partial match: kind and photo are left out of this table, and the checks rest on the
    // column, the record and the field.
    expect(d.sync.refusedRow).toMatchObject({ column, record, field });
    expect(await snapshot(d.db)).toEqual(before);
  });
});

describe('a download row that does not fit its table', () => {
  it.each([
    ['a null server_id', (r: any) => (r.company[0].server_id = null)],
    ['a created_by that is no user id', (r: any) => (r.farm[0].created_by = 'someone')],
    ['text where the schema has a number', (r: any) => (r.gilt_assessors[0].clima = 'three')],
  ])('(%s) replaces nothing and fails the run', async (_, spoil) => {
    const d = await openDevice(server);
    await newChain(d);
    await d.sync.syncData();
    // The body is a real reply from the server with one value spoiled, so nothing else in it can
    // be the reason for the refusal.
    const body = (await call(server.base, '/api/get-all-data', { token: (await storedToken(d))! })).json;
    spoil(body);
    const before = await snapshot(d.db);
    const fake = await replying(JSON.stringify(body));
    // From here the device's calls go to the small server, which gives this same body for any
    // path.
    d.sync.reportUrl = fake.url;
    try {
      await d.sync.syncData();
    } finally {
      fake.close();
    }
    // After the clean run no row is marked, so the download is the one call. An upload here would
    // have been given the download's body as its answer.
    expect(fake.paths.map((p) => p.slice(p.lastIndexOf('/') + 1))).toEqual(['get-all-data']);
    expect(await snapshot(d.db)).toEqual(before);
    expectDownloadFailed(d);
  });
});

describe('rows still marked changed when the replacement would start', () => {
  it('a row edited while its upload was under way keeps its edit and mark, and goes up at the next run', async () => {
    const d = await openDevice(server);
    const { company } = await newChain(d);
    await setFault(server, { kind: 'delay', path: 'sync-company', ms: 100 });
    const run = d.sync.syncData();
    await waitForDelayedCall(server);
    // The server already holds the call with the old text. When the answer comes, the device must
    // store the server id but keep the mark, or the edit would be lost with the next replacement.
    await d.s.company.update({ ...company, notes: 'edited during the run' }, company['id']);
    await run;

    const [stored] = await rows(d.db, 'SELECT id, server_id, has_changed, notes FROM companies');
    expect(stored).toMatchObject({ id: company['id'], has_changed: 1, notes: 'edited during the run' });
    // The server id has to be kept even though the row stays marked; with it, the next upload
    // changes the same company instead of adding another.
    expect(stored['server_id']).toBeGreaterThan(0);
    expect(d.sync.status('company')).toBe('fail');
    expect(d.effects.events).toEqual(['alert:ALERT.SOMETHING']);
    // Not replaced: the rows keep their local ids.
    expect(await rows(d.db, 'SELECT id FROM farms')).toEqual([{ id: 1 }]);

    await clearFaults(server);
    const since = await lastCall(server);
    await d.sync.syncData();
    // The other three kinds are not sent again, so they went up in the first run. A row edited on
    // the way thus does not break the chain as a failed call does; it keeps the tables from being
    // replaced.
    expect(await syncPaths(server, since)).toEqual(['sync-company', 'get-all-data']);
    const onServer = (await serverState(server)).records['companies'];
    expect(onServer.map((c) => c['notes'])).toEqual(['edited during the run']);
    expect(await changedCount(d.db)).toBe(0);
  });

  it('a change list that cannot be read fails its kind and ends the run before the download', async () => {
    const d = await openDevice(server);
    await newChain(d);
    // Makes the device's own query fail without any fault on the server. This kind is the last of
    // the eleven, which is why ten successes stand before the failure below.
    await d.db.executeSql('ALTER TABLE herd_profile_assessor RENAME TO herd_profile_assessor_away');

    await d.sync.syncData();

    expect(await syncPaths(server)).not.toContain('get-all-data');
    expect(marks(d)).toEqual([...Array(10).fill('success'), 'fail']);
    expect(d.effects.events).toEqual(['alert:ALERT.SOMETHING']);
    expect(await rows(d.db, 'SELECT id FROM companies')).toEqual([{ id: 1 }]);
  });
});

/** A server of our own, for replies the development server never gives. */
async function replying(body: string): Promise<{ url: string; close: () => void; paths: string[] }> {
  // The handler adds to the same array that is returned, so a test can read the calls after its
  // run.
  const paths: string[] = [];
  const http: Server = createServer((req, res) => {
    paths.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens;
  // address() must therefore come after this wait.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const { port } = http.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/api/`, close: () => http.close(), paths };
}

describe('an upload reply that names no row as stored', () => {
  // The alert depends on the form of the reply. An array that names no sent row means the server
  // did not take the record; anything else than an array counts as a failed call, and then no row
  // is listed as not taken.
  it.each([
    ['an item without server_id', '[{"id": 1}]', 'SYNC.NOT_TAKEN_ALERT'],
    ['an item with a null server_id', '[{"id": 1, "server_id": null}]', 'SYNC.NOT_TAKEN_ALERT'],
    ['an item naming a row that was not sent', '[{"id": 99, "server_id": 5}]', 'SYNC.NOT_TAKEN_ALERT'],
    ['an object instead of an array', '{"id": 1, "server_id": 5}', 'ALERT.SOMETHING'],
    ['an empty body', '', 'ALERT.SOMETHING'],
  ])('(%s) leaves the row marked changed and the local records in place', async (_, body, alert) => {
    const d = await openDevice(server);
    await add(d.s.company, { company_name: 'Acme' });
    const fake = await replying(body);
    d.sync.reportUrl = fake.url;
    try {
      await d.sync.syncData();
    } finally {
      fake.close();
    }
    expect(await rows(d.db, 'SELECT id, server_id, has_changed FROM companies')).toEqual([
      { id: 1, server_id: null, has_changed: 1 },
    ]);
    expect(d.sync.status('company')).toBe('fail');
    expect(d.effects.events).toEqual([`alert:${alert}`]);
    expect(d.sync.isSyncing).toBe(false);
    // An answer that names the row as stored nowhere lists it; no server copy was asked for.
    expect(d.sync.notTaken).toEqual(
      alert === 'ALERT.SOMETHING'
        ? []
        : [{ kind: 'company', tableName: 'companies', id: 1, photo: false, name: 'Acme', reason: 'unanswered' }],
    );
    expect(fake.paths.some((p) => p.endsWith('get-all-data'))).toBe(false);
  });

  it('an item naming a row of the table that was not sent writes nothing into that row', async () => {
    const d = await openDevice(server);
    await add(d.s.company, { company_name: 'Sent' });
    const other = await add(d.s.company, { company_name: 'Uploaded long ago' });
    // Makes the second row look uploaded without a sync: server id 40 and no mark. The run then
    // sends the first company alone, though both are in the table.
    await d.s.company.updateServerId({ server_id: 40, has_changed: 0 }, other['id']);
    const fake = await replying(`[{"id": ${other['id']}, "server_id": 777}]`);
    d.sync.reportUrl = fake.url;
    try {
      await d.sync.syncData();
    } finally {
      fake.close();
    }
    // An id that merely exists in the table is not enough. Writing 777 over 40 would tie the row
    // to another record on the server, so the item must be ignored and the sent row stay marked.
    expect(await rows(d.db, 'SELECT company_name, server_id, has_changed FROM companies ORDER BY id')).toEqual([
      { company_name: 'Sent', server_id: null, has_changed: 1 },
      { company_name: 'Uploaded long ago', server_id: 40, has_changed: 0 },
    ]);
    expect(d.sync.notTaken.map((r) => r.name)).toEqual(['Sent']);
  });
});
