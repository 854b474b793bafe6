// A reply lost after the server stored the rows, then an edit on the device, then a clean run: the
// server must take the rows sent again as the ones it holds, for every one of the sixteen uploads.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JPEG_DATA_URL, Running, startServer } from '../../../server/test-support';
import { TABLE_BY_NAME } from '../../../server/tables';
import { rows } from '../../testing/record-store';
import { RecordModel } from '../services/database.service';
import { RECORD_TABLES } from '../services/record-tables';
import { AssessorPhotoService } from '../services/record.service';
import {
  add,
  changedCount,
  clearFaults,
  Device,
  openDevice,
  resetServer,
  serverState,
  setFault,
  syncPaths,
} from './sync.test-support';

let server: Running;
beforeAll(async () => {
  // The cases share this one server with its records and faults, so they must run one after
  // another; the reset before each case is what lets them expect exactly one row per table.
  server = await startServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await resetServer(server);
});

/**
 * Taken from the device type, so a step that names a service the device does not have fails type
 * checking instead of the run.
 */
type Services = Device['s'];
/**
 * Compared as a whole string on the server and on the device. It has to differ from the picture
 * everyKind stores, or a lost photo edit would pass unseen.
 */
const OTHER_PHOTO = 'data:image/jpg;base64,/9j/edited';

/** One record of every kind under one visit, each checklist and the claw evaluation with a photo; none uploaded. */
async function everyKind(d: Device): Promise<void> {
  // Parents come first, because each child is stored with the local id that adding its parent
  // returned. No server id is passed on, since nothing has been uploaded yet.
  const company = await add(d.s.company, { company_name: 'Lost Co' });
  const farm = await add(d.s.farm, { name: 'North', company_id: company['id'] });
  const visit = await add(d.s.farmEvaluation, { farm_id: farm['id'], farm_site_evaluation_visit: 'May' });
  const under = { farm_evaluation_id: visit['id'] };
  const checklists = [
    [d.s.giltAssessor, d.s.giltAssessorPhotos, 'gilt_assessor_id'],
    [d.s.lactationAssessor, d.s.lactationAssessorPhotos, 'lactation_assessor_id'],
    [d.s.gestationAssessor, d.s.gestationAssessorPhotos, 'gestation_assessor_id'],
    [d.s.inseminationAssessor, d.s.inseminationAssessorPhotos, 'insemination_assessor_id'],
  ] as const;
  // The four photo tables name their parent column differently, hence the computed key. The record
  // starts with management 1 and comment 'first', so the later edit to 3 and 'edited' can be told
  // from the stored values.
  for (const [records, photos, parentColumn] of checklists) {
    const record = await add(records, { ...under, management: 1, comment_management: 'first' });
    await add(photos, { [parentColumn]: record['id'], photo: JPEG_DATA_URL, column_name: 'photo_management' });
  }
  await add(d.s.giltBreakEvenAssessor, { ...under, feed_1_name: 'Starter', feed_1_cost: 200 });
  const claw = await add(d.s.clawEvaluationAssessor, { ...under, comment: 'first', weightedLesionIndex: 1 });
  await add(d.s.clawEvaluationAssessorPhotos, { claw_evaluation_assessor_id: claw['id'], photo: JPEG_DATA_URL });
  await add(d.s.sowReplacementAssessor, { ...under, date: '2024-05-01', parity_1: 10 });
  await add(d.s.herdProfileAssessor, { ...under, date: '2024-05-01', parity_1: 20 });
}

interface Step {
  /**
   * Serves as the table in the SQL, as the key that finds the upload path and as the key into the
   * server's records, so the three have to agree on the spelling.
   */
  table: string;
  service: keyof Services;
  /** What the edit writes; of a photo, the picture that takes the old one's place. */
  edit: RecordModel;
}

/** The sixteen uploads in the order a run makes them, each with an edit as its screen makes it. */
const STEPS: Step[] = [
  { table: 'companies', service: 'company', edit: { company_name: 'Lost Co renamed' } },
  { table: 'farms', service: 'farm', edit: { name: 'North renamed', note: 'gate code' } },
  { table: 'farm_evaluations', service: 'farmEvaluation', edit: { notes: 'second look' } },
  { table: 'gilt_assessor', service: 'giltAssessor', edit: { management: 3, comment_management: 'edited' } },
  { table: 'gilt_assessor_photos', service: 'giltAssessorPhotos', edit: { photo: OTHER_PHOTO } },
  { table: 'lactation_assessor', service: 'lactationAssessor', edit: { management: 3, comment_management: 'edited' } },
  { table: 'lactation_assessor_photos', service: 'lactationAssessorPhotos', edit: { photo: OTHER_PHOTO } },
  { table: 'gestation_assessor', service: 'gestationAssessor', edit: { management: 3, comment_management: 'edited' } },
  { table: 'gestation_assessor_photos', service: 'gestationAssessorPhotos', edit: { photo: OTHER_PHOTO } },
  {
    table: 'insemination_assessor',
    service: 'inseminationAssessor',
    edit: { management: 3, comment_management: 'edited' },
  },
  { table: 'insemination_assessor_photos', service: 'inseminationAssessorPhotos', edit: { photo: OTHER_PHOTO } },
  {
    table: 'gilt_break_even_assessor',
    service: 'giltBreakEvenAssessor',
    edit: { feed_1_name: 'Grower', feed_1_cost: 250 },
  },
  { table: 'claw_evaluation_assessor', service: 'clawEvaluationAssessor', edit: { comment: 'edited' } },
  { table: 'claw_evaluation_assessor_photos', service: 'clawEvaluationAssessorPhotos', edit: { photo: OTHER_PHOTO } },
  { table: 'sow_replacement_assessor', service: 'sowReplacementAssessor', edit: { parity_1: 11 } },
  { table: 'herd_profile_assessor', service: 'herdProfileAssessor', edit: { parity_1: 21 } },
];

/** As the screens edit: a record is written anew; a photo is removed and another one added. */
async function editRow(d: Device, step: Step): Promise<void> {
  const service = d.s[step.service];
  // Takes the first live row, which is enough because everyKind makes one per table. After the
  // lost reply its server_id is still null, so the edit is made without knowing that the server
  // holds the row.
  const [row] = await rows(d.db, `SELECT * FROM ${step.table} WHERE deleted_at IS NULL`);
  if (service instanceof AssessorPhotoService) {
    expect(await service.destroy(row['id'] as number)).toBe(1);
    // The new photo must be a record of its own, so the old keys and creation time are left out
    // while the parent id and column_name stay. The row was read before destroy, so the copy still
    // has deleted_at null.
    const { id: _, server_id: __, created_at: ___, ...kept } = row;
    await add(service, { ...kept, ...step.edit });
    return;
  }
  // The services are called through one common signature. Taking the method off its object loses
  // this, which is why call hands the service back in.
  const update = (service as unknown as { update(v: RecordModel, id: unknown): Promise<boolean> }).update;
  expect(await update.call(service, { ...row, ...step.edit }, row['id'])).toBe(true);
}

/**
 * Strict on null: a row without a deleted_at field at all would not count as live.
 */
const live = (list: Record<string, unknown>[]) => list.filter((r) => r['deleted_at'] === null);

describe('a reply lost after the rows were stored, then an edit', () => {
  // Sixteen steps times two kinds of fault make 32 cases. Path and kind stand first in the tuple
  // because the two %s of the title take them in that order.
  const cases = STEPS.flatMap((step) =>
    ['partial', 'drop-reply'].map((kind) => [TABLE_BY_NAME.get(step.table)!.uploadPath, kind, step] as const),
  );

  it.each(cases)(
    '%s (%s): the edit updates the stored row; one live row holds it, on the server and the device',
    async (path, kind, step) => {
      const d = await openDevice(server);
      await everyKind(d);
      // The fault is tied to this one path, so the uploads before it succeed and the run breaks
      // off exactly at the step under test.
      await setFault(server, { kind, path });

      await d.sync.syncData();

      // The server stored the rows of that call; the device never heard of it and stopped there.
      expect(d.effects.events).toEqual(['alert:ALERT.SOMETHING']);
      expect((await syncPaths(server)).at(-1)).toBe(path);
      expect((await serverState(server)).records[step.table]).toHaveLength(1);
      // This is the awkward state the second run starts from: the server has the row, yet the
      // device holds it as changed and without a server id, just like a row never sent.
      expect(await rows(d.db, `SELECT has_changed, server_id FROM ${step.table}`)).toEqual([
        { has_changed: 1, server_id: null },
      ]);

      await clearFaults(server);
      await editRow(d, step);
      // Emptied in place, so that the alert of the first run is not counted against the second.
      d.effects.events.length = 0;
      await d.sync.syncData();

      expect(d.effects.events).toEqual([]);
      expect(d.sync.notTaken).toEqual([]);
      expect(await changedCount(d.db)).toBe(0);
      const held = (await serverState(server)).records;
      // Goes through every table, not just the edited one: rows sent again under a parent could
      // also leave a second copy there.
      for (const { tableName } of RECORD_TABLES) {
        const onServer = live(held[tableName]);
        const onDevice = live(await rows(d.db, `SELECT * FROM ${tableName}`));
        expect(onServer, `${tableName} on the server`).toHaveLength(1);
        // After the download the local id and the server id are the same number. If the server's
        // row has id 5, the device must show [[5, 5]]; a leftover local row or a second copy would
        // make the list longer.
        expect(
          onDevice.map((r) => [r['id'], r['server_id']]),
          `${tableName} on the device`,
        ).toEqual([[onServer[0]['id'], onServer[0]['id']]]);
        if (tableName !== step.table) continue;
        // Compares just the fields of the edit. For farms these are name and note, while
        // company_id and the rest are not looked at.
        expect(onServer[0]).toMatchObject(step.edit);
        expect(onDevice[0]).toMatchObject(step.edit);
      }
    },
  );
});
