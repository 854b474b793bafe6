/*
 * Runs whole syncs of simulated devices against a test server that is started once, and checks
 * both ends of each run. The helpers fill a device's local tables. `syncData` then uploads changed
 * rows table by table and downloads the server's copy, after which the tests compare the calls the
 * server recorded, the records it holds and the device's own rows and statuses. Faults set on the
 * server (an error status, a delay, a slow body) make failures and mid-run moments repeatable. The
 * server is shared, so it is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, JPEG_DATA_URL, Running, startServer } from '../../../server/test-support';
import { rows } from '../../testing/record-store';
import { SYNC_KINDS } from './sync-status';
import {
  add,
  changedCount,
  clearFaults,
  Device,
  openDevice,
  resetServer,
  serverState,
  setFault,
  storedToken,
  lastCall,
  syncCalls,
  syncPaths,
  waitForDelayedCall,
} from './sync.test-support';

let server: Running;
beforeAll(async () => {
  server = await startServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Restoring comes before the new spy: the other way round it would take the silencing of
  // `console.debug` away again.
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await resetServer(server);
});

/**
 * The upload calls for what `visitWithGiltPhotos` makes, parents first. A table without changed
 * rows gets no call, so the other assessors are missing here.
 */
const UPLOAD_ORDER = [
  'sync-company',
  'sync-farm',
  'sync-farm-evaluation',
  'sync-gilt-assessor',
  'sync-gilt-assessor-photos',
];

/** A new company with a location, a visit and a gilt record with three photos, as the forms make them. */
async function visitWithGiltPhotos(d: Device) {
  // Each `add` needs the id returned by the one before it, so these run one after another. The
  // parents' server ids start as null because nothing is uploaded yet: the run itself has to fill
  // them in.
  const company = await add(d.s.company, { company_name: 'Acme Farms', number_sows: 1200 });
  const farm = await add(d.s.farm, { name: 'North site', company_id: company['id'], server_company_id: null });
  const visit = await add(d.s.farmEvaluation, {
    farm_id: farm['id'],
    server_farm_id: null,
    farm_site_evaluation_visit: 'Spring visit',
  });
  const gilt = await add(d.s.giltAssessor, {
    farm_evaluation_id: visit['id'],
    pen_hygiene: 2,
    comment_pen_hygiene: 'dusty',
  });
  // Added one at a time so that the photos are stored in the order of the columns; the first test
  // expects them in that order in the upload body.
  const photos = [];
  for (const column of ['photo_pen_hygiene', 'photo_clima', 'photo_growth']) {
    photos.push(
      await add(d.s.giltAssessorPhotos, {
        gilt_assessor_id: gilt['id'],
        server_gilt_assessor_id: null,
        photo: JPEG_DATA_URL,
        column_name: column,
      }),
    );
  }
  return { company, farm, visit, gilt, photos };
}

/**
 * The rows of the first call to `path`. An upload body is an object with a single key that differs
 * from call to call, as in `{"companies": [rows]}`, so the first value is taken without naming the
 * key. A call that was not made throws with its path instead of failing later on undefined.
 */
function bodyOf(calls: { path: string; body: any }[], path: string): any[] {
  const found = calls.find((c) => c.path === path);
  if (!found) throw new Error(`no call to ${path}`);
  return Object.values(found.body as Record<string, any[]>)[0];
}

/** Every change of the download's state in order (the progress of one phase as one step), and the bytes heard of. */
function watchDownload(d: Device) {
  // The two fields become accessors on this one object, so every assignment made by the sync
  // passes through `note`. Call this before the run to be watched: what was assigned earlier is
  // not recorded, and the current values only serve as the starting point.
  const steps: string[] = [];
  const received: number[] = [];
  const total: (number | null)[] = [];
  let status = d.sync.downloadStatus;
  let progress = d.sync.downloadProgress;
  const note = () => {
    // The phase counts only while syncing, so a progress object assigned in another state adds no
    // step.
    const step = status === 'syncing' ? `${status} ${progress.phase}` : status;
    // Equal neighbours collapse: ten progress reports while receiving give one 'syncing
    // receiving'.
    if (steps[steps.length - 1] !== step) steps.push(step);
  };
  Object.defineProperty(d.sync, 'downloadStatus', {
    get: () => status,
    set: (value: typeof status) => {
      status = value;
      note();
    },
  });
  Object.defineProperty(d.sync, 'downloadProgress', {
    get: () => progress,
    set: (value: typeof progress) => {
      progress = value;
      note();
      if (value.phase === 'receiving') {
        received.push(value.received);
        total.push(value.total);
      }
    },
  });
  return { steps, received, total };
}

describe('a run', () => {
  it('sends parents before children with the server ids just written back, then stores the server copy', async () => {
    const d = await openDevice(server);
    await visitWithGiltPhotos(d);
    const marks: string[] = [];
    // The company row shows the spinner while its call is under way.
    const setStatus = d.sync.setStatus.bind(d.sync);
    // The spy records the mark and then calls the original, which was bound before the spy
    // replaced it. Calling `d.sync.setStatus` in here would call the spy again without end.
    vi.spyOn(d.sync, 'setStatus').mockImplementation((kind, status) => {
      marks.push(`${kind}:${status}`);
      setStatus(kind, status);
    });

    await d.sync.syncData();

    const state = await serverState(server);
    expect(await syncPaths(server)).toEqual([...UPLOAD_ORDER, 'get-all-data']);
    const serverCompany = state.records['companies'][0]['id'];
    const serverFarm = state.records['farms'][0]['id'];
    const serverVisit = state.records['farm_evaluations'][0]['id'];
    const serverGilt = state.records['gilt_assessor'][0]['id'];
    // The parent's server id did not exist when the run began, so finding it in the body proves
    // that the acknowledgement was written back before the child rows were read. The row goes up
    // still marked as changed.
    expect(bodyOf(state.calls, 'sync-farm')[0]).toMatchObject({ server_company_id: serverCompany, has_changed: 1 });
    expect(bodyOf(state.calls, 'sync-farm-evaluation')[0]).toMatchObject({ server_farm_id: serverFarm });
    expect(bodyOf(state.calls, 'sync-gilt-assessor')[0]).toMatchObject({ server_farm_evaluation_id: serverVisit });
    const photoBody = bodyOf(state.calls, 'sync-gilt-assessor-photos');
    expect(photoBody.map((p) => p.server_gilt_assessor_id)).toEqual([serverGilt, serverGilt, serverGilt]);
    expect(photoBody.map((p) => p.column_name)).toEqual(['photo_pen_hygiene', 'photo_clima', 'photo_growth']);

    // The local tables now hold the server's copy under the server's ids, nothing marked changed.
    expect(await changedCount(d.db)).toBe(0);
    expect(await rows(d.db, 'SELECT id, server_id, company_name FROM companies')).toEqual([
      { id: serverCompany, server_id: serverCompany, company_name: 'Acme Farms' },
    ]);
    const photos = await rows(d.db, 'SELECT gilt_assessor_id, server_gilt_assessor_id FROM gilt_assessor_photos');
    expect(photos).toEqual(Array(3).fill({ gilt_assessor_id: serverGilt, server_gilt_assessor_id: serverGilt }));
    expect(await d.s.company.getAll()).toHaveLength(1);

    expect(d.sync.isSyncing).toBe(false);
    // Kinds that had nothing to send end as 'success' too, not only the ones uploaded here.
    expect(SYNC_KINDS.map((k) => d.sync.status(k))).toEqual(SYNC_KINDS.map(() => 'success'));
    // The first two marks belong to the company, so its call was answered before another kind
    // showed its spinner.
    expect(marks.slice(0, 2)).toEqual(['company:syncing', 'company:success']);
    // A photo kind keeps the spinner from its record call until its photo call is answered.
    const gilt = marks.filter((m) => m.startsWith('gilt-assessors'));
    expect(gilt).toEqual(['gilt-assessors:syncing', 'gilt-assessors:success']);
    expect(d.effects.events).toEqual([]);
  });

  it('with nothing changed makes no upload call and downloads again; a soft delete goes up like any change', async () => {
    const d = await openDevice(server);
    await visitWithGiltPhotos(d);
    await d.sync.syncData();
    // Remembers where the server's call log stands, so that the checks below see only the calls of
    // the next run.
    let since = await lastCall(server);

    await d.sync.syncData();
    expect(await syncPaths(server, since)).toEqual(['get-all-data']);
    expect(SYNC_KINDS.every((k) => d.sync.status(k) === 'success')).toBe(true);

    // The company is read again because the download replaced the local rows: the id returned when
    // it was added may no longer be the one in the table.
    const [company] = await d.s.company.getAll();
    await d.s.company.destroy(company['id']);
    await d.s.company.destroyFarms(company['id']);
    await d.s.company.destroyFormEvalAndRelatedAssessors(company['id']);
    since = await lastCall(server);
    await d.sync.syncData();

    const state = await serverState(server);
    const calls = await syncCalls(server, since);
    // There is no photo call, unlike in `UPLOAD_ORDER`: the three deletions above mark the
    // company, its farms, visits and gilt record as changed, but not the photos.
    expect(calls.map((c) => c.path)).toEqual([
      'sync-company',
      'sync-farm',
      'sync-farm-evaluation',
      'sync-gilt-assessor',
      'get-all-data',
    ]);
    const sent = bodyOf(calls, 'sync-company')[0];
    expect(sent).toMatchObject({ id: company['id'], server_id: company['id'], has_changed: 1 });
    expect(sent.deleted_at).toMatch(/^\d{4}-\d\d-\d\dT/);
    // The server keeps the deleted company as a row with the device's own deletion time, so other
    // devices can learn of the deletion.
    expect(state.records['companies']).toHaveLength(1);
    expect(state.records['companies'][0]['deleted_at']).toBe(sent.deleted_at);
    // Downloaded with its deletion: stored, but no list shows it.
    expect(await rows(d.db, 'SELECT COUNT(*) AS n FROM companies WHERE deleted_at IS NOT NULL')).toEqual([{ n: 1 }]);
    expect(await d.s.company.getAll()).toEqual([]);
  });

  it("fills every kind's parent server id from its parent's acknowledgement in the same run", async () => {
    const d = await openDevice(server);
    const { visit } = await visitWithGiltPhotos(d);
    // Each entry holds the record's service, its photo service or null where the kind has no
    // photos, and the table name from which column names and call paths are built.
    const records: [keyof Device['s'], keyof Device['s'] | null, string][] = [
      ['lactationAssessor', 'lactationAssessorPhotos', 'lactation_assessor'],
      ['gestationAssessor', 'gestationAssessorPhotos', 'gestation_assessor'],
      ['inseminationAssessor', 'inseminationAssessorPhotos', 'insemination_assessor'],
      ['clawEvaluationAssessor', 'clawEvaluationAssessorPhotos', 'claw_evaluation_assessor'],
      ['herdProfileAssessor', null, 'herd_profile_assessor'],
      ['sowReplacementAssessor', null, 'sow_replacement_assessor'],
      ['giltBreakEvenAssessor', null, 'gilt_break_even_assessor'],
    ];
    for (const [service, photos, table] of records) {
      const record = await add(d.s[service], { farm_evaluation_id: visit['id'], server_farm_evaluation_id: null });
      if (photos) {
        // For 'lactation_assessor' the keys become `lactation_assessor_id` and
        // `server_lactation_assessor_id`.
        await add(d.s[photos], {
          [`${table}_id`]: record['id'],
          [`server_${table}_id`]: null,
          photo: JPEG_DATA_URL,
        });
      }
    }

    await d.sync.syncData();

    expect(d.effects.events).toEqual([]);
    expect(await changedCount(d.db)).toBe(0);
    const state = await serverState(server);
    const serverVisit = state.records['farm_evaluations'][0]['id'];
    for (const [, photos, table] of records) {
      // The path comes from the table name: 'gilt_break_even_assessor' gives
      // 'sync-gilt-break-even-assessor'.
      const sentRecord = state.calls.find((c) => c.path === `sync-${table.replaceAll('_', '-')}`)!;
      expect(Object.values(sentRecord.body as Record<string, any[]>)[0][0]).toMatchObject({
        server_farm_evaluation_id: serverVisit,
      });
      if (!photos) continue;
      const sentPhoto = state.calls.find((c) => c.path === `sync-${table.replaceAll('_', '-')}-photos`)!;
      expect(Object.values(sentPhoto.body as Record<string, any[]>)[0][0]).toMatchObject({
        [`server_${table}_id`]: state.records[table][0]['id'],
      });
    }
  });

  it('sends a location added under a company uploaded earlier with the server id it was stored with', async () => {
    const d = await openDevice(server);
    await add(d.s.company, { company_name: 'Uploaded earlier' });
    await d.sync.syncData();
    const [company] = await rows(d.db, 'SELECT id, server_id FROM companies');
    // As the location form stores it; the company is unchanged, so it is not sent again and fills nothing.
    await add(d.s.farm, { name: 'New site', company_id: company['id'], server_company_id: company['server_id'] });
    const since = await lastCall(server);
    await d.sync.syncData();
    expect(await syncPaths(server, since)).toEqual(['sync-farm', 'get-all-data']);
    expect(bodyOf(await syncCalls(server, since), 'sync-farm')[0]).toMatchObject({
      server_company_id: company['server_id'],
    });
    expect(d.effects.events).toEqual([]);
    expect(await changedCount(d.db)).toBe(0);
    expect((await serverState(server)).records['farms'].map((r) => r['name'])).toEqual(['New site']);
  });

  it('sends photos alone when their record has nothing to send, with its server id as stored', async () => {
    const d = await openDevice(server);
    const { gilt } = await visitWithGiltPhotos(d);
    // Only the photo call fails. The record call before it succeeds, which leaves the two halves
    // of one kind in different states.
    await setFault(server, { kind: 'status', status: 500, path: 'sync-gilt-assessor-photos' });
    await d.sync.syncData();
    expect(d.sync.status('gilt-assessors')).toBe('fail');
    expect(d.effects.events).toEqual(['alert:ALERT.SOMETHING']);
    // The record was written back before the photo call failed; its photos carry its server id.
    const [record] = await rows(d.db, 'SELECT server_id, has_changed FROM gilt_assessor WHERE id = ?', [gilt['id']]);
    expect(record).toMatchObject({ has_changed: 0 });
    const photos = await rows(d.db, 'SELECT server_gilt_assessor_id, has_changed FROM gilt_assessor_photos');
    expect(photos).toEqual(Array(3).fill({ server_gilt_assessor_id: record['server_id'], has_changed: 1 }));

    await clearFaults(server);
    const since = await lastCall(server);
    await d.sync.syncData();
    const state = await serverState(server);
    // The record is no longer marked, so no record call is there to supply the server id; the
    // photos depend on the one stored with them in the failed run.
    expect(await syncPaths(server, since)).toEqual(['sync-gilt-assessor-photos', 'get-all-data']);
    expect(state.records['gilt_assessor_photos']).toHaveLength(3);
    expect(d.sync.status('gilt-assessors')).toBe('success');
    expect(await changedCount(d.db)).toBe(0);
  });

  it('sends every changed photo of a record with many once, in order, and clears only those unchanged since', async () => {
    const d = await openDevice(server);
    const { gilt } = await visitWithGiltPhotos(d);
    // With the three from the helper this makes 43 photos. Each text has its own length, from 400
    // to 556 characters more than the plain photo, so a swapped or repeated photo shows up in the
    // comparison.
    for (let i = 0; i < 40; i++) {
      await add(d.s.giltAssessorPhotos, {
        gilt_assessor_id: gilt['id'],
        server_gilt_assessor_id: null,
        photo: `${JPEG_DATA_URL}${'AAAA'.repeat(100 + i)}`,
        column_name: `photo_${i}`,
      });
    }
    // Photos already up, between those to send.
    await d.db.executeSql('UPDATE gilt_assessor_photos SET has_changed = 0, server_id = id WHERE id % 7 = 0');
    // Taken before the run, as the expected body: the edit below must not appear in what was sent.
    const toSend = await rows(d.db, 'SELECT id, photo FROM gilt_assessor_photos WHERE has_changed = 1 ORDER BY id');
    const edited = toSend[20]['id'];
    await setFault(server, { kind: 'delay', path: 'sync-gilt-assessor-photos', ms: 150 });
    // Not awaited: the edit has to land after the rows were read for the body and before the
    // answer is written back. The delay on the photo call holds that gap open.
    const run = d.sync.syncData();
    await waitForDelayedCall(server);
    await d.db.executeSql('UPDATE gilt_assessor_photos SET photo = ? WHERE id = ?', [JPEG_DATA_URL, edited]);
    await run;

    const sent = bodyOf(await syncCalls(server), 'sync-gilt-assessor-photos');
    expect(sent.map((p) => ({ id: p.id, photo: p.photo }))).toEqual(toSend);
    expect(await rows(d.db, 'SELECT id, photo FROM gilt_assessor_photos WHERE has_changed = 1')).toEqual([
      { id: edited, photo: JPEG_DATA_URL },
    ]);
    // The call itself was answered, but one photo still waits to be sent, so the kind does not
    // count as done.
    expect(d.sync.status('gilt-assessors')).toBe('fail');
  });

  it('never overlaps a second run, from this screen or another', async () => {
    const d = await openDevice(server);
    await add(d.s.company, { company_name: 'Solo' });
    await setFault(server, { kind: 'delay', path: 'sync-company', ms: 150 });
    const first = d.sync.syncData();
    await waitForDelayedCall(server);
    d.sync.screenOpened();
    const second = d.sync.syncData();
    // The very same promise, not just an equal result: `syncData` has to hand out the run under
    // way, and opening a screen must not make it forget that run.
    expect(second).toBe(first);
    expect(d.sync.isSyncing).toBe(true);
    expect(d.sync.status('company')).toBe('syncing');
    await first;
    expect(await syncPaths(server)).toEqual(['sync-company', 'get-all-data']);
    expect((await serverState(server)).records['companies']).toHaveLength(1);
  });

  it("shows the download under way: waiting for the answer, the bytes against the reply's size, then stored", async () => {
    const d = await openDevice(server);
    await visitWithGiltPhotos(d);
    await d.sync.syncData();
    expect(d.sync.downloadStatus).toBe('success');

    await setFault(server, { kind: 'delay', path: 'get-all-data', ms: 150 });
    const waiting = d.sync.syncData();
    // Checked before anything is awaited: starting a run clears the earlier 'success' at once.
    expect(d.sync.downloadStatus).toBe('not_sync');
    await waitForDelayedCall(server);
    expect([d.sync.downloadStatus, d.sync.downloadProgress.phase]).toEqual(['syncing', 'waiting']);
    await waiting;
    expect(d.sync.downloadStatus).toBe('success');

    await clearFaults(server);
    await setFault(server, { kind: 'slow-body', path: 'get-all-data', ms: 400 });
    // Installed after the delayed run has ended, so the steps recorded belong to the next run
    // alone.
    const { steps, received, total } = watchDownload(d);
    await d.sync.syncData();

    expect(steps).toEqual(['not_sync', 'syncing waiting', 'syncing receiving', 'syncing storing', 'success']);
    // The same download is asked for once more with the device's token to learn its size. Bytes
    // are counted, not characters, because the progress counts bytes.
    const size = Buffer.byteLength(
      (await call(server.base, '/api/get-all-data', { token: (await storedToken(d))! })).text,
    );
    expect(new Set(total)).toEqual(new Set([size]));
    // At least one report lies strictly between nothing and the whole; the slow body makes the
    // reply arrive in pieces.
    expect(received.some((n) => n > 0 && n < size)).toBe(true);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(received).toEqual([...received].sort((a, b) => a - b));
  });

  it('keeps the first companies of two devices of one user made in the same second, and both devices get both', async () => {
    const phone = await openDevice(server);
    const tablet = await openDevice(server);
    await add(phone.s.company, { company_name: 'From the phone' });
    await add(tablet.s.company, { company_name: 'From the tablet' });
    // The same local id, the same second.
    for (const d of [phone, tablet])
      await d.db.executeSql("UPDATE companies SET created_at = '2024-05-01T10:00:00+02:00'");

    // The phone runs twice: its first run comes before the tablet has uploaded, so only the second
    // can bring it the tablet's company.
    await phone.sync.syncData();
    await tablet.sync.syncData();
    await phone.sync.syncData();

    const held = (await serverState(server)).records['companies'].map((c) => c['company_name']);
    // This also leaves `held` itself sorted, which the comparison in the loop below relies on.
    expect(held.sort()).toEqual(['From the phone', 'From the tablet']);
    for (const d of [phone, tablet]) {
      expect((await d.s.company.getAll()).map((c) => c['company_name']).sort()).toEqual(held);
      expect(d.effects.events).toEqual([]);
    }
  });
});
