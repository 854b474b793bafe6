import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestStore, recordServices, RecordServices, rows } from '../../testing/record-store';
import { RecordModel } from './database.service';
import { AssessorRecordService, RecordService } from './record.service';

type Key = keyof RecordServices;

interface Member {
  key: Key;
  changeList: string;
  parent?: string;
  serverParent?: string;
  parentId?: number;
  fill?: string;
  /** Photo fills also reach rows that are no longer marked changed. */
  fillsUnchanged?: boolean;
}

const assessor = (key: Key, changeList: string, fill = 'updateAssessorServerId'): Member => ({
  key,
  changeList,
  parent: 'farm_evaluation_id',
  serverParent: 'server_farm_evaluation_id',
  parentId: 100,
  fill,
});
const photo = (key: Key, parentTable: string, fill: string): Member => ({
  key,
  changeList: 'getAllPhotos',
  parent: `${parentTable}_id`,
  serverParent: `server_${parentTable}_id`,
  parentId: 1000,
  fill,
  fillsUnchanged: true,
});

const FAMILY: Member[] = [
  { key: 'company', changeList: 'getAllChangedData' },
  {
    key: 'farm',
    changeList: 'getAllChangedData',
    parent: 'company_id',
    serverParent: 'server_company_id',
    parentId: 1,
    fill: 'updateCompanyServerId',
  },
  {
    key: 'farmEvaluation',
    changeList: 'getAllFarmEvaluation',
    parent: 'farm_id',
    serverParent: 'server_farm_id',
    parentId: 10,
    fill: 'updateFarmServerId',
  },
  assessor('giltAssessor', 'getAllGlitAssessor', 'updateGlitServerId'),
  assessor('lactationAssessor', 'getAllLactationAssessor', 'updateLactationServerId'),
  assessor('gestationAssessor', 'getAllGestationAssessor'),
  assessor('inseminationAssessor', 'getAllInseminationAssessor'),
  assessor('herdProfileAssessor', 'getAllHerdProfileAssessor'),
  assessor('sowReplacementAssessor', 'getAllSowAssessor'),
  assessor('giltBreakEvenAssessor', 'getAllGiltBreakAssessor'),
  assessor('clawEvaluationAssessor', 'getAllClawAssessor'),
  photo('giltAssessorPhotos', 'gilt_assessor', 'updateGiltAssessorId'),
  photo('lactationAssessorPhotos', 'lactation_assessor', 'updateLactationAssessorId'),
  photo('gestationAssessorPhotos', 'gestation_assessor', 'updateGestationAssessorId'),
  photo('inseminationAssessorPhotos', 'insemination_assessor', 'updateInseminationAssessorId'),
  photo('clawEvaluationAssessorPhotos', 'claw_evaluation_assessor', 'updateClawEvaluationAssessorId'),
];

const ASSESSOR_KEYS = FAMILY.filter((m) => m.parent === 'farm_evaluation_id').map((m) => m.key);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** One company, location and visit, and one row (id 1000) in every assessor table. */
async function tree(userId: string | null = '7') {
  const store = await openTestStore({ userId });
  const s = recordServices(store.db, store.keyValueStore);
  await s.company.populate([{ id: 1, company_name: 'C', created_by: 7 }]);
  await s.farm.populate([{ id: 10, company_id: 1, name: 'F', created_by: 7 }]);
  await s.farmEvaluation.populate([{ id: 100, farm_id: 10, farm_site_evaluation_visit: 'V', created_by: 7 }]);
  for (const key of ASSESSOR_KEYS) await s[key].populate([{ id: 1000, farm_evaluation_id: 100, created_by: 7 }]);
  return { ...store, s };
}

function call(service: unknown, method: string, ...args: unknown[]): Promise<any> {
  return (service as Record<string, (...a: unknown[]) => Promise<unknown>>)[method](...args);
}

const idsOf = (list: RecordModel[]) => list.map((row) => row['id']);

describe.each(FAMILY)('$key', (member) => {
  const link = (extra: RecordModel = {}): RecordModel =>
    member.parent ? { [member.parent]: member.parentId, ...extra } : { ...extra };

  it('lists the signed-in user’s changed rows, deleted ones included, and takes the server’s acknowledgement', async () => {
    const { db, s, keyValueStore } = await tree();
    const service = s[member.key] as RecordService;
    const table = service.tableName;
    await service.populate([link({ id: 5000, created_by: 8 }), link({ id: 5001, created_by: 7, has_changed: 1 })]);
    expect(await service.insert(link())).toBe(true);
    expect(await service.insert(link())).toBe(true);
    const [first, second] = (await rows(db, `SELECT id FROM ${table} WHERE id > 5001 ORDER BY id`)).map((r) => r['id']);
    await db.destroy(table, second);
    await db.executeSql(`UPDATE ${table} SET has_changed = 1 WHERE id = 5000`);

    const changed: RecordModel[] = await call(service, member.changeList);
    expect(idsOf(changed)).toEqual([first, second]);
    expect(Object.keys(changed[0])).toEqual(['id', ...service.columns]);
    expect(changed[1]['deleted_at']).not.toBeNull();

    expect(await service.updateServerId({ server_id: 900, has_changed: 0 }, String(first))).toBe(true);
    expect(idsOf(await call(service, member.changeList))).toEqual([second]);
    const [acknowledged] = await rows(db, `SELECT * FROM ${table} WHERE id = ?`, [first]);
    expect(acknowledged).toMatchObject({ server_id: 900, has_changed: 0, created_by: 7, deleted_at: null });

    await keyValueStore.remove('user_id');
    expect(await call(service, member.changeList)).toEqual([]);
  });

  it('populates under the given ids, unchanged-marked, in one step', async () => {
    const { db, s } = await tree();
    const service = s[member.key] as RecordService;
    await expect(service.populate([])).resolves.toBeUndefined();
    await service.populate([link({ id: 7001, has_changed: 1, server_id: 3 }), link({ id: 7002, unknown_field: 'x' })]);
    expect(await rows(db, `SELECT id, has_changed, server_id FROM ${service.tableName} WHERE id > 7000`)).toEqual([
      { id: 7001, has_changed: 0, server_id: 3 },
      { id: 7002, has_changed: 0, server_id: null },
    ]);
    await expect(service.populate([link({ id: 7003 }), link({ id: 7001 })])).rejects.toThrow();
    expect(await rows(db, `SELECT id FROM ${service.tableName} WHERE id = 7003`)).toEqual([]);
  });

  if (member.fill) {
    it(`${member.fill} fills the parent's server id into children that lack it`, async () => {
      const { db, s } = await tree();
      const service = s[member.key] as RecordService;
      const table = service.tableName;
      const serverParent = member.serverParent as string;
      await service.populate([
        link({ id: 8001 }), // acknowledged: has_changed 0
        link({ id: 8002, [serverParent]: 5 }), // already linked
        link({ id: 8003 }),
        link({ id: 8004 }),
      ]);
      await db.executeSql(`UPDATE ${table} SET has_changed = 1 WHERE id IN (8002, 8003, 8004)`);
      await db.destroy(table, 8004);
      expect(await call(service, member.fill as string, 777, String(member.parentId))).toBe(true);
      const filled = await rows(db, `SELECT id, ${serverParent} AS p, has_changed FROM ${table} WHERE id > 8000`);
      expect(filled).toEqual([
        { id: 8001, p: member.fillsUnchanged ? 777 : null, has_changed: 0 },
        { id: 8002, p: 5, has_changed: 1 },
        { id: 8003, p: 777, has_changed: 1 },
        { id: 8004, p: 777, has_changed: 1 },
      ]);
      expect(await call(service, member.fill as string, 778, 99999)).toBe(false);
    });
  }
});

describe('failure values', () => {
  it('reads give empty lists, writes false, deletes 0; change lists and bulk operations pass the failure on', async () => {
    const store = await openTestStore({
      open: false,
      connectionFactory: { open: () => Promise.reject(new Error('no file')) },
    });
    await store.db.createDB();
    const s = recordServices(store.db, store.keyValueStore);
    for (const member of FAMILY) {
      const service = s[member.key] as RecordService;
      await expect(call(service, member.changeList), member.key).rejects.toThrow();
      expect(await service.insert({}), member.key).toBe(false);
      expect(await service.updateServerId({ server_id: 1, has_changed: 0 }, 1), member.key).toBe(false);
      if (member.fill) expect(await call(service, member.fill, 1, 1), member.key).toBe(false);
      await expect(service.truncate(), member.key).rejects.toThrow();
      await expect(service.populate([{ id: 1 }]), member.key).rejects.toThrow();
    }
    for (const key of ASSESSOR_KEYS) {
      expect(await call(s[key], 'get', 1)).toEqual([]);
      expect(await call(s[key], 'getAssessorOfEvaluation', 1)).toEqual([]);
      expect(await call(s[key], 'update', {}, 1)).toBe(false);
      expect(() => call(s[key], 'markFarmAndEvaluationAsUpdated', 1, 1)).not.toThrow();
    }
    expect(await s.clawEvaluationAssessor.destroy(1)).toBe(0);
    expect(await s.giltAssessorPhotos.getPhotos(1)).toEqual([]);
    expect(await s.giltAssessorPhotos.destroy(1)).toBe(0);
  });
});

describe('assessor rows', () => {
  it('the visit’s live rows come lowest id first; a deleted one is found by neither read', async () => {
    const { s } = await tree();
    expect(await s.giltAssessor.insert({ farm_evaluation_id: '100', pen_hygiene: 3 })).toBe(true);
    expect(idsOf(await s.giltAssessor.getAssessorOfEvaluation('100'))).toEqual([1000, 1001]);
    expect(idsOf(await s.giltAssessor.getAssessorOfEvaluation(100))).toEqual([1000, 1001]);
    expect(idsOf(await s.giltAssessor.get('1001'))).toEqual([1001]);

    await s.clawEvaluationAssessorPhotos.insert({ claw_evaluation_assessor_id: 1000, photo: 'p' });
    expect(await s.clawEvaluationAssessor.destroy('1000')).toBe(1);
    expect(await s.clawEvaluationAssessor.getAssessorOfEvaluation(100)).toEqual([]);
    expect(await s.clawEvaluationAssessor.get(1000)).toEqual([]);
    const [changed] = await s.clawEvaluationAssessor.getAllClawAssessor();
    expect(changed).toMatchObject({ id: 1000, has_changed: 1 });
    expect(changed['deleted_at']).not.toBeNull();
    const [claw] = await s.clawEvaluationAssessorPhotos.getPhotos(1000);
    expect(claw['deleted_at']).toBeNull();
  });

  it('a row stored for another user is read by its visit but never listed as changed', async () => {
    const { s } = await tree();
    await s.herdProfileAssessor.populate([{ id: 3000, farm_evaluation_id: 100, created_by: 8, date: '2024-01-01' }]);
    await s.giltAssessorPhotos.populate([{ id: 3000, gilt_assessor_id: 1000, created_by: 8, photo: 'p' }]);
    expect(idsOf(await s.herdProfileAssessor.getAssessorOfEvaluation(100))).toEqual([1000, 3000]);
    expect(idsOf(await s.giltAssessorPhotos.getPhotos(1000))).toEqual([3000]);
    expect(await s.herdProfileAssessor.getAllHerdProfileAssessor()).toEqual([]);
    expect(await s.giltAssessorPhotos.getAllPhotos()).toEqual([]);
  });

  it('marks the location and the visit without waiting, ahead of the save issued after it', async () => {
    const { db, s } = await tree();
    await db.executeSql("UPDATE farms SET server_id = 4, updated_at = 'u', deleted_at = 'd' WHERE id = 10");
    const result = s.giltAssessor.markFarmAndEvaluationAsUpdated('10', 100);
    expect(result).toBeUndefined();
    const seen = db.executeSql('SELECT has_changed FROM farm_evaluations WHERE id = 100');
    const saved = s.giltAssessor.update({ farm_evaluation_id: 100, pen_hygiene: 2 }, 1000);
    expect((await seen).rows).toEqual([{ has_changed: 1 }]);
    expect(await saved).toBe(true);
    expect(await rows(db, 'SELECT server_id, updated_at, deleted_at, has_changed FROM farms')).toEqual([
      { server_id: 4, updated_at: 'u', deleted_at: 'd', has_changed: 1 },
    ]);
  });
});

const SINGLE_RECORD_KINDS: Key[] = [
  'giltAssessor',
  'lactationAssessor',
  'gestationAssessor',
  'inseminationAssessor',
  'giltBreakEvenAssessor',
  'clawEvaluationAssessor',
];

describe.each(SINGLE_RECORD_KINDS)('the one live %s of a visit', (key) => {
  it('two adds issued together store one row; the other learns its id and writes nothing', async () => {
    const { db, s } = await tree();
    const service = s[key] as AssessorRecordService;
    await db.executeSql(`UPDATE ${service.tableName} SET deleted_at = 'then' WHERE id = 1000`);
    // Neither waits for the other, as two add forms opened before either stored.
    const [first, second] = await Promise.all([
      service.insertSole({ farm_evaluation_id: '100' }),
      service.insertSole({ farm_evaluation_id: 100 }),
    ]);
    expect(first).toEqual({ outcome: 'inserted' });
    const [live] = await service.getAssessorOfEvaluation(100);
    expect(second).toEqual({ outcome: 'exists', id: live['id'] });
    expect(await rows(db, `SELECT id, deleted_at IS NULL AS live, created_by FROM ${service.tableName}`)).toEqual([
      { id: 1000, live: 0, created_by: 7 },
      { id: live['id'], live: 1, created_by: 7 },
    ]);
    // Another visit has a record of its own.
    await s.farmEvaluation.populate([{ id: 101, farm_id: 10, created_by: 7 }]);
    expect(await service.insertSole({ farm_evaluation_id: 101 })).toEqual({ outcome: 'inserted' });
  });
});

describe('edits from forms', () => {
  const memberOf = (key: Key) => FAMILY.find((m) => m.key === key) as Member;

  it.each(['company', 'farm', 'farmEvaluation', ...ASSESSOR_KEYS] as Key[])(
    '%s: an edit of a synced row keeps its server id and parent links unless the record holds them',
    async (key) => {
      const { db, s } = await tree();
      const member = memberOf(key);
      const service = s[key] as RecordService & { update(v: RecordModel, id: unknown): Promise<boolean> };
      const id = key === 'company' ? 1 : key === 'farm' ? 10 : key === 'farmEvaluation' ? 100 : 1000;
      const links = member.parent ? `, ${member.serverParent} = 55` : '';
      await db.executeSql(`UPDATE ${service.tableName} SET server_id = 900${links} WHERE id = ?`, [id]);

      // A form's field map without the bookkeeping and link fields, the id as a route parameter.
      expect(await service.update({ server_id: null, updated_at: null }, String(id))).toBe(true);
      let [row] = await rows(db, `SELECT * FROM ${service.tableName} WHERE id = ?`, [id]);
      expect(row).toMatchObject({ server_id: 900, has_changed: 1 });
      if (member.parent) expect(row).toMatchObject({ [member.parent]: member.parentId, [member.serverParent!]: 55 });
      expect(idsOf(await call(service, member.changeList))).toEqual([id]);

      expect(await service.update({ server_id: 901 }, id)).toBe(true);
      [row] = await rows(db, `SELECT server_id FROM ${service.tableName} WHERE id = ?`, [id]);
      expect(row).toEqual({ server_id: 901 });
    },
  );

  it('still clears an ordinary column that the record lacks', async () => {
    const { db, s } = await tree();
    await db.executeSql("UPDATE farm_evaluations SET notes = 'n' WHERE id = 100");
    expect(await s.farmEvaluation.update({ farm_site_evaluation_visit: 'V2' }, 100)).toBe(true);
    expect(await rows(db, 'SELECT notes, farm_site_evaluation_visit AS v FROM farm_evaluations')).toEqual([
      { notes: null, v: 'V2' },
    ]);
  });
});

describe('photo rows', () => {
  it('a deleted photo leaves the form’s list but goes up with the change list until acknowledged', async () => {
    const { s } = await tree();
    await s.giltAssessorPhotos.insert({ gilt_assessor_id: 1000, photo: 'a', column_name: 'photo_pen_hygiene' });
    await s.giltAssessorPhotos.insert({ gilt_assessor_id: 1000, photo: 'b', column_name: 'photo_growth' });
    const [a, b] = await s.giltAssessorPhotos.getPhotos('1000');
    expect(await s.giltAssessorPhotos.destroy(String(a['id']))).toBe(1);
    expect(idsOf(await s.giltAssessorPhotos.getPhotos(1000))).toEqual([b['id']]);
    expect(idsOf(await s.giltAssessorPhotos.getAllPhotos())).toEqual([a['id'], b['id']]);
    await s.giltAssessorPhotos.updateServerId({ server_id: 1, has_changed: 0 }, a['id']);
    expect(idsOf(await s.giltAssessorPhotos.getAllPhotos())).toEqual([b['id']]);
    expect(await s.giltAssessorPhotos.destroy(424242)).toBe(0);
  });
});
