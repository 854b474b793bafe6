/*
 * Runs whole synchronisations between test devices and a test server, and checks what happens to
 * changed rows the server refuses or the device does not send. Rows are written through the
 * device's services, syncData uploads them, and refusals end up in notTaken with a reason. While
 * that list is not empty, the download is held back so that local edits survive; giveUpNotTaken
 * then fetches the server's copy over them. The server is shared by all tests and reset before
 * each, while every test opens its own devices. Call markers taken before a run separate its
 * requests from earlier ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, Running, startServer } from '../../../server/test-support';
import { rows } from '../../testing/record-store';
import { deleteFarmWithDependants } from '../farm/deletions';
import {
  add,
  changedCount,
  colleague,
  Device,
  lastCall,
  openDevice,
  removeOnServer,
  resetServer,
  serverState,
  setFault,
  snapshot,
  syncPaths,
  waitForDelayedCall,
} from './sync.test-support';

let server: Running;
beforeAll(async () => {
  server = await startServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await resetServer(server);
});

/** A company with a location, uploaded and downloaded again, so both carry server ids as local keys. */
async function syncedCompany(d: Device, name: string) {
  const company = await add(d.s.company, { company_name: name });
  await add(d.s.farm, { name: `${name} site`, company_id: company['id'] });
  await d.sync.syncData();
  // Read again because the download has replaced the local keys, so the id that add returned no
  // longer serves. The search goes by name, so each call on one device needs a name of its own.
  // Finding the location through the new company id relies on the link having been carried over
  // too.
  const [c] = await rows(d.db, 'SELECT * FROM companies WHERE company_name = ?', [name]);
  const [f] = await rows(d.db, 'SELECT * FROM farms WHERE company_id = ?', [c['id']]);
  return { company: c, farm: f };
}

describe('records the server does not take', () => {
  it('a record removed on the server and edited on the device: listed with its name, no copy fetched, until given up', async () => {
    const d = await openDevice(server);
    const kept = await syncedCompany(d, 'Kept');
    const { company, farm } = await syncedCompany(d, 'Removed');
    // The local id can be passed as the server's id because the two are equal after syncedCompany.
    // The location is edited as well, to see what becomes of a child whose parent is gone.
    await removeOnServer(server, 'companies', company['id'] as number);
    await d.s.company.update({ ...company, notes: 'edited offline' }, company['id'] as number);
    await d.s.farm.update({ ...farm, note: 'edited too' }, farm['id'] as number);
    await d.s.company.update({ ...kept.company, notes: 'fine' }, kept.company['id'] as number);
    // Taken after the three edits, so a later match means that the edits themselves survived, not
    // the state before them.
    const before = await snapshot(d.db);
    // Marks the latest request so far; without it the paths below would include those of the two
    // syncedCompany runs.
    const since = await lastCall(server);

    await d.sync.syncData();

    // Both calls went up; the server took the company it still holds and said why it refused the others.
    expect(await syncPaths(server, since)).toEqual(['sync-company', 'sync-farm']);
    expect(d.sync.notTaken).toEqual([
      {
        kind: 'company',
        tableName: 'companies',
        id: company['id'],
        photo: false,
        name: 'Removed',
        reason: 'unknown-record',
      },
      {
        kind: 'farm',
        tableName: 'farms',
        id: farm['id'],
        photo: false,
        name: 'Removed site',
        reason: 'parent-unknown',
      },
    ]);
    expect(d.effects.events).toEqual(['alert:SYNC.NOT_TAKEN_ALERT']);
    // One refused record is enough to fail its kind, although 'Kept' was accepted in the same
    // upload. Visits had nothing to send and count as a success.
    expect([d.sync.status('company'), d.sync.status('farm'), d.sync.status('evaluation')]).toEqual([
      'fail',
      'fail',
      'success',
    ]);
    expect(d.sync.isSyncing).toBe(false);
    // Nothing replaced: the edits are still on the device, the accepted one acknowledged.
    const after = await snapshot(d.db);
    // The locations can be compared whole, since none was acknowledged or replaced. The companies
    // need their own check, because 'Kept' went from has_changed 1 to 0.
    expect(after['farms']).toEqual(before['farms']);
    expect(await rows(d.db, 'SELECT company_name, notes, has_changed FROM companies ORDER BY id')).toEqual([
      { company_name: 'Kept', notes: 'fine', has_changed: 0 },
      { company_name: 'Removed', notes: 'edited offline', has_changed: 1 },
    ]);

    // A run without giving up sends them again and is held back again: nothing is lost by waiting.
    d.effects.events.length = 0;
    await d.sync.syncData();
    expect(d.sync.notTaken.map((r) => r.name)).toEqual(['Removed', 'Removed site']);

    // Giving up: the server's copy comes, without the removed records, and nothing stays marked.
    const made = await call(server.base, '/api/sync-company', {
      token: (await d.credentials.get('api_token'))!,
      body: {
        companies: [
          { id: 77, server_id: null, company_name: 'Made elsewhere', created_at: '2024-05-01T10:00:00+02:00' },
        ],
      },
    });
    // This company was stored by a direct call with the device's own token, so the device has no
    // row of it. It can appear there only through a download, which makes it the proof that the
    // server's copy was applied.
    expect(made.status).toBe(200);
    d.effects.events.length = 0;
    // Taken after the direct call, which would otherwise show up as a sync-company in the list
    // below.
    const beforeGiveUp = await lastCall(server);
    await d.sync.giveUpNotTaken();
    // Giving up sends nothing: the refused rows are not tried once more before the download
    // replaces them.
    expect(await syncPaths(server, beforeGiveUp)).toEqual(['get-all-data']);
    expect(d.effects.events).toEqual([]);
    expect(d.sync.notTaken).toEqual([]);
    expect(await changedCount(d.db)).toBe(0);
    expect(
      (await rows(d.db, 'SELECT company_name FROM companies ORDER BY company_name')).map((r) => r['company_name']),
    ).toEqual(['Kept', 'Made elsewhere']);
    expect(await rows(d.db, 'SELECT name FROM farms')).toEqual([{ name: 'Kept site' }]);

    // And the next run is an ordinary one.
    await d.sync.syncData();
    expect(d.effects.events).toEqual([]);
    expect(d.sync.status('company')).toBe('success');
  });

  it("a location under a parent that is not the user's, with a visit below it: both listed, photos and all", async () => {
    const d = await openDevice(server);
    const other = await colleague(server);
    // The colleague's company reached the device as a sharing server would send it.
    const shared = await call(server.base, '/api/sync-company', {
      token: other.token,
      body: {
        companies: [{ id: 1, server_id: null, company_name: 'Colleague Co', created_at: '2024-05-01T10:00:00+02:00' }],
      },
    });
    // The server numbers the company itself, so the id 1 sent above is not the one to link to.
    const sharedId = shared.json[0].server_id as number;
    // The local key 900 differs from the server's id on purpose, and created_by names the
    // colleague. The location below therefore carries both links: company_id 900 for the device
    // and server_company_id for the upload.
    await d.s.company.populate([{ id: 900, server_id: sharedId, company_name: 'Colleague Co', created_by: other.id }]);
    const farm = await add(d.s.farm, { name: 'My site', company_id: 900, server_company_id: sharedId });
    const visit = await add(d.s.farmEvaluation, { farm_id: farm['id'], farm_site_evaluation_visit: 'June' });
    const gilt = await add(d.s.giltAssessor, { farm_evaluation_id: visit['id'] });
    await add(d.s.giltAssessorPhotos, {
      gilt_assessor_id: gilt['id'],
      photo: 'data:image/jpg;base64,AA',
      column_name: 'photo_clima',
    });

    await d.sync.syncData();

    // Just the location is refused for its own parent; the rows below it fail because their parent
    // never got a server id. The checklist and its photo have no name of their own and are listed
    // under the visit's, 'June'.
    expect(d.sync.notTaken.map((r) => [r.tableName, r.name, r.photo, r.reason])).toEqual([
      ['farms', 'My site', false, 'parent-unknown'],
      ['farm_evaluations', 'June', false, 'parent-missing'],
      ['gilt_assessor', 'June', false, 'parent-missing'],
      ['gilt_assessor_photos', 'June', true, 'parent-missing'],
    ]);
    const held = (await serverState(server)).records;
    expect([held['farms'], held['farm_evaluations'], held['gilt_assessor']]).toEqual([[], [], []]);
    expect(await syncPaths(server)).not.toContain('get-all-data');

    await d.sync.giveUpNotTaken();
    expect(await changedCount(d.db)).toBe(0);
    // The companies end up empty too: the colleague's company is not in the server's copy for this
    // user, so the populated row goes with the rest.
    for (const table of ['companies', 'farms', 'farm_evaluations', 'gilt_assessor', 'gilt_assessor_photos']) {
      expect(await rows(d.db, `SELECT id FROM ${table}`), table).toEqual([]);
    }
  });

  it('a record holding a value the server does not take: listed with its name, reason and column, the rest taken', async () => {
    const d = await openDevice(server);
    const company = await add(d.s.company, { company_name: 'Acme' });
    const farm = await add(d.s.farm, { name: 'North', company_id: company['id'] });
    const visit = await add(d.s.farmEvaluation, { farm_id: farm['id'], farm_site_evaluation_visit: 'May' });
    // Stored before the forms held a share to 0 to 100, or written by an older app.
    const herd = await add(d.s.herdProfileAssessor, {
      farm_evaluation_id: visit['id'],
      date: '2024-05-02',
      parity_1: 150,
    });
    // The counterpart to the herd record: 90 lies within 0 to 100 and must be accepted, while 150
    // does not and is refused.
    const sow = await add(d.s.sowReplacementAssessor, {
      farm_evaluation_id: visit['id'],
      date: '2024-05-02',
      parity_1: 90,
    });

    await d.sync.syncData();

    // The name joins the visit and the record's date. With invalid-value the entry also carries
    // the column, so the user can be told which field to mend.
    expect(d.sync.notTaken).toEqual([
      {
        kind: 'herd-profile',
        tableName: 'herd_profile_assessor',
        id: herd['id'],
        photo: false,
        name: 'May (2024-05-02)',
        reason: 'invalid-value',
        column: 'parity_1',
      },
    ]);
    expect(d.effects.events).toEqual(['alert:SYNC.NOT_TAKEN_ALERT']);
    // Acknowledged although another record of the same run was refused: has_changed is cleared
    // record by record, not for the run as a whole.
    expect(await rows(d.db, 'SELECT has_changed FROM sow_replacement_assessor WHERE id = ?', [sow['id']])).toEqual([
      { has_changed: 0 },
    ]);
    expect((await serverState(server)).records['herd_profile_assessor']).toEqual([]);

    // Mended on the device, it goes up at the next run and the server's copy comes.
    await d.s.herdProfileAssessor.update({ ...herd, parity_1: 15 }, herd['id']);
    await d.sync.syncData();
    expect(d.sync.notTaken).toEqual([]);
    expect(await rows(d.db, 'SELECT parity_1, has_changed FROM herd_profile_assessor')).toEqual([
      { parity_1: 15, has_changed: 0 },
    ]);
  });

  it("two devices each add the visit's gilt record: the later is listed, neither replaces the other, and giving it up brings the first", async () => {
    const phone = await openDevice(server);
    const company = await add(phone.s.company, { company_name: 'Shared' });
    const farm = await add(phone.s.farm, { name: 'Shared site', company_id: company['id'] });
    await add(phone.s.farmEvaluation, { farm_id: farm['id'], farm_site_evaluation_visit: 'June' });
    await phone.sync.syncData();
    // Opened after the phone's upload, so its first run downloads the visit and both devices start
    // from the same server row.
    const tablet = await openDevice(server);
    await tablet.sync.syncData();
    // Neither knows of the other's record: each form inserts the visit's first one.
    const record = async (d: Device, comment: string) => {
      // Each device looks up the visit in its own database, since the local keys need not agree.
      // The visit already has a server id, so the record is given both links.
      const [visit] = await rows(d.db, 'SELECT id, server_id FROM farm_evaluations');
      const gilt = await add(d.s.giltAssessor, {
        farm_evaluation_id: visit['id'],
        server_farm_evaluation_id: visit['server_id'],
        clima: 2,
        comment_clima: comment,
      });
      await add(d.s.giltAssessorPhotos, {
        gilt_assessor_id: gilt['id'],
        photo: 'data:image/jpg;base64,AA',
        column_name: 'photo_clima',
      });
      return gilt;
    };
    await record(phone, 'from the phone');
    const late = await record(tablet, 'from the tablet');
    // The order decides the outcome: whoever uploads first holds the visit's place, and the other
    // device's record is refused.
    await phone.sync.syncData();
    expect(phone.effects.events).toEqual([]);

    await tablet.sync.syncData();

    expect(tablet.sync.notTaken.map((r) => [r.tableName, r.name, r.reason])).toEqual([
      ['gilt_assessor', 'June', 'visit-has-record'],
      ['gilt_assessor_photos', 'June', 'parent-missing'],
    ]);
    // Still the id from the insert, so the tablet's own record was neither replaced nor
    // renumbered.
    expect(tablet.sync.notTaken[0].id).toBe(late['id']);
    expect(tablet.effects.events).toEqual(['alert:SYNC.NOT_TAKEN_ALERT']);
    const held = (await serverState(server)).records;
    expect(held['gilt_assessor'].map((r) => r['comment_clima'])).toEqual(['from the phone']);
    // One photo, the phone's: the tablet's was not stored under the other device's record.
    expect(held['gilt_assessor_photos']).toHaveLength(1);
    expect(await rows(tablet.db, 'SELECT comment_clima, has_changed FROM gilt_assessor')).toEqual([
      { comment_clima: 'from the tablet', has_changed: 1 },
    ]);

    // Here the tablet's text is really lost: the download puts the phone's record and photo in
    // place of its own.
    await tablet.sync.giveUpNotTaken();
    expect(tablet.sync.notTaken).toEqual([]);
    expect(await changedCount(tablet.db)).toBe(0);
    expect(await rows(tablet.db, 'SELECT comment_clima FROM gilt_assessor')).toEqual([
      { comment_clima: 'from the phone' },
    ]);
    expect(await rows(tablet.db, 'SELECT id FROM gilt_assessor_photos')).toHaveLength(1);
  });

  it('a record changed on the device while its upload was under way is not listed: it goes up at the next run', async () => {
    const d = await openDevice(server);
    const company = await add(d.s.company, { company_name: 'Busy' });
    await setFault(server, { kind: 'delay', path: 'sync-company', ms: 100 });
    // Not awaited, because the edit has to fall between the sending of the row and its reply.
    const run = d.sync.syncData();
    // Waits until the server has the call, so the row went up without the note. An edit made
    // earlier could still be part of the upload, and the case would test nothing.
    await waitForDelayedCall(server);
    await d.s.company.update({ ...company, notes: 'meanwhile' }, company['id']);
    await run;
    expect(d.sync.notTaken).toEqual([]);
    // The general alert, not the one for refused records: the run broke off because of the newer
    // edit. No get-all-data follows, as a download could replace the row that still has to go up.
    expect(d.effects.events).toEqual(['alert:ALERT.SOMETHING']);
    expect(await syncPaths(server)).toEqual(['sync-company']);
  });
});

describe('changed rows of other users', () => {
  it("a location deleted over a colleague's visit: the delete goes up, the colleague's row does not hold the download back, the screen counts it", async () => {
    const d = await openDevice(server);
    const other = await colleague(server);
    const { farm } = await syncedCompany(d, 'Shared farm');
    // The colleague's visit under this location, as a sharing server would send it.
    await d.s.farmEvaluation.populate([
      {
        id: 700,
        farm_id: farm['id'],
        server_id: 700,
        server_farm_id: farm['id'],
        created_by: other.id,
        farm_site_evaluation_visit: 'Their visit',
      },
    ]);
    await deleteFarmWithDependants(d.s.farm, farm['id'] as number);
    // The delete also marks the colleague's visit as changed, which is the situation under test: a
    // changed row that this user's run does not upload.
    expect(
      await rows(d.db, 'SELECT created_by, has_changed, deleted_at IS NOT NULL AS gone FROM farm_evaluations'),
    ).toEqual([{ created_by: other.id, has_changed: 1, gone: 1 }]);
    const since = await lastCall(server);

    await d.sync.syncData();

    // No visit upload stands between the two calls, and the download still comes, unlike with a
    // refused record of the user's own.
    expect(await syncPaths(server, since)).toEqual(['sync-farm', 'get-all-data']);
    expect(d.effects.events).toEqual([]);
    expect(d.sync.notTaken).toEqual([]);
    // Counted in the run that left the row out. The download of the same run then clears it from
    // the device, so the number cannot be worked out from the tables afterwards.
    expect(d.sync.othersNotSent).toBe(1);
    expect(await changedCount(d.db)).toBe(0);
    // The deleted location remains as a row with deleted_at set, whereas the visit is gone
    // altogether, since the server never stored it.
    expect(await rows(d.db, 'SELECT name, deleted_at IS NOT NULL AS gone FROM farms')).toEqual([
      { name: 'Shared farm site', gone: 1 },
    ]);
    expect(await rows(d.db, 'SELECT id FROM farm_evaluations')).toEqual([]);
    // A later run has nothing of theirs left to count.
    await d.sync.syncData();
    expect(d.sync.othersNotSent).toBe(0);
  });
});
