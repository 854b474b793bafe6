/*
 * Runs the company, location and visit services together on a test database, mainly to pin down
 * what a cascade of soft deletes reaches. `tree` builds a small hierarchy whose ids show their
 * ancestry, and `deletedState` condenses a table into one short text per row. The cascades are
 * separate calls made from the top down, because the later steps look for parents that are already
 * marked deleted. The last test repeats the calls on a database that could not be opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestStore, recordServices, rows } from '../../testing/record-store';
import { DatabaseService } from './database.service';
import { ASSESSOR_TABLES } from './record-tables';

/**
 * Taken from the production list, so a table added there is covered by the cascade tests too.
 */
const ASSESSORS = ASSESSOR_TABLES.map((t) => t.tableName);
/**
 * Pairs of photo table and the column that points to its assessor row.
 */
const PHOTO_TABLES = [
  ['gilt_assessor_photos', 'gilt_assessor_id'],
  ['lactation_assessor_photos', 'lactation_assessor_id'],
  ['gestation_assessor_photos', 'gestation_assessor_id'],
  ['insemination_assessor_photos', 'insemination_assessor_id'],
  ['claw_evaluation_assessor_photos', 'claw_evaluation_assessor_id'],
];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // One test fakes the date; without this the frozen clock would carry over into the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Company 1 with locations 10, 11 (another user's) and 12; company 2 with location 20.
 * Each location has one visit (id = location * 10), each visit one row in every assessor table
 * (id = visit * 10), and every checklist and claw row one photo.
 */
async function tree() {
  const store = await openTestStore({ userId: '7' });
  const { db } = store;
  const s = recordServices(db, store.keyValueStore);
  await s.company.populate([
    { id: 1, company_name: 'One', created_by: 7 },
    { id: 2, company_name: 'Two', created_by: 7 },
    { id: 3, company_name: 'Colleague', created_by: 8 },
  ]);
  // Location id, company id, creator. Location 11 belongs to user 8, which lets the tests tell
  // user-filtered lists from cascades that ignore the creator.
  const farms = [
    [10, 1, 7],
    [11, 1, 8],
    [12, 1, 7],
    [20, 2, 7],
  ];
  await s.farm.populate(
    farms.map(([id, company, user]) => ({ id, company_id: company, name: `F${id}`, created_by: user })),
  );
  await s.farmEvaluation.populate(
    farms.map(([id, , user]) => ({ id: id * 10, farm_id: id, farm_site_evaluation_visit: `V${id}`, created_by: user })),
  );
  for (const table of ASSESSORS) {
    await db.batchInsert(
      table,
      ['id', 'farm_evaluation_id', 'has_changed'],
      farms.map(([id]) => ({ id: id * 100, farm_evaluation_id: id * 10 })),
    );
  }
  for (const [table, parent] of PHOTO_TABLES) {
    await db.batchInsert(
      table,
      ['id', parent, 'photo', 'has_changed'],
      farms.map(([id]) => ({ id: id * 100, [parent]: id * 100, photo: 'p' })),
    );
  }
  return { ...store, s };
}

/** `id` → whether deleted, per table, for the rows below the given visits. */
async function deletedState(db: DatabaseService, table: string) {
  const result = await rows(db, `SELECT id, deleted_at IS NOT NULL AS deleted, has_changed FROM ${table} ORDER BY id`);
  // "deleted/1" is a soft-deleted row waiting to be sent as a change, "live/0" an untouched one.
  return Object.fromEntries(
    result.map((r) => [r['id'], r['deleted'] ? `deleted/${r['has_changed']}` : `live/${r['has_changed']}`]),
  );
}

describe('lists and look-ups', () => {
  it('company and location lists hold the user’s live rows only; the visit list any creator’s', async () => {
    const { s } = await tree();
    await s.company.destroy(2);
    // Company 2 drops out as deleted, company 3 because user 8 created it.
    expect((await s.company.getAll()).map((c) => c['id'])).toEqual([1]);
    expect((await s.farm.getAll('1')).map((f) => f['id'])).toEqual([10, 12]);
    // Visit 110 was created by user 8 and is still listed for user 7.
    expect((await s.farmEvaluation.getEvaluationsOfFarm('11')).map((v) => v['id'])).toEqual([110]);
    await s.farmEvaluation.destroy(110);
    expect(await s.farmEvaluation.getEvaluationsOfFarm(11)).toEqual([]);
  });

  it('lists are empty while nobody is signed in', async () => {
    const { s, keyValueStore } = await tree();
    // The lists take the user from this stored key; with it gone they return empty instead of
    // dropping the creator filter.
    await keyValueStore.remove('user_id');
    expect(await s.company.getAll()).toEqual([]);
    expect(await s.farm.getAll(1)).toEqual([]);
  });

  it('get and the name look-ups find deleted rows; an unknown id gives the empty text', async () => {
    const { s } = await tree();
    await s.company.destroy(1);
    await s.farm.destroy(10);
    await s.farmEvaluation.destroy(100);
    // `get` filters by id alone, so the soft delete above does not hide the row.
    expect((await s.company.get('1')).map((c) => c['company_name'])).toEqual(['One']);
    expect(await s.farm.getFarmNameOfId('10')).toBe('F10');
    expect(await s.farmEvaluation.getFarmEvaluationNameOfId(100)).toBe('V10');
    expect(await s.farm.getFarmNameOfId(999)).toBe('');
    expect(await s.farmEvaluation.getFarmEvaluationNameOfId('999')).toBe('');
    expect(await s.company.get(999)).toEqual([]);
  });

  it('a row hands out id then the service’s columns in its own order', async () => {
    const { s } = await tree();
    const [farm] = await s.farm.get(10);
    // `id` is put in front of the configured columns, whose order callers can rely on.
    expect(Object.keys(farm).slice(0, 4)).toEqual(['id', 'server_id', 'name', 'company_id']);
    const [company] = await s.company.get(1);
    expect(Object.keys(company).at(-1)).toBe('created_by');
  });
});

describe('cascade soft deletes', () => {
  it('a company takes its locations, their visits and assessor rows, other users’ rows too; photos stay', async () => {
    const { db, s } = await tree();
    // Whole rows are kept, so even a changed mark on a photo would make the final comparison fail.
    const photosBefore = await Promise.all(PHOTO_TABLES.map(([t]) => rows(db, `SELECT * FROM ${t}`)));
    expect(await s.company.destroy('1')).toBe(1);
    // The three are locations 10, 11 and 12; the creator of 11 plays no part.
    expect(await s.company.destroyFarms('1')).toBe(3);
    // Has to follow `destroyFarms`, since it collects the company's locations by their deletion
    // stamp.
    await s.company.destroyFormEvalAndRelatedAssessors('1');

    expect(await deletedState(db, 'farms')).toEqual({
      10: 'deleted/1',
      11: 'deleted/1',
      12: 'deleted/1',
      20: 'live/0',
    });
    expect(await deletedState(db, 'farm_evaluations')).toEqual({
      100: 'deleted/1',
      110: 'deleted/1',
      120: 'deleted/1',
      200: 'live/0',
    });
    for (const table of ASSESSORS) {
      expect(await deletedState(db, table), table).toEqual({
        1000: 'deleted/1',
        1100: 'deleted/1',
        1200: 'deleted/1',
        2000: 'live/0',
      });
    }
    expect(await Promise.all(PHOTO_TABLES.map(([t]) => rows(db, `SELECT * FROM ${t}`)))).toEqual(photosBefore);
    // The companies were loaded as unchanged, so the deletion alone puts company 1 on the list of
    // changes.
    expect((await s.company.getAllChangedData()).map((c) => c['id'])).toEqual([1]);
  });

  it('stamps again a location deleted a week before, with its visits and assessor rows', async () => {
    const { db, s } = await tree();
    // Faking just `Date` leaves real timers and promises running, which the asynchronous database
    // calls may need.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
    await s.farm.destroy(10);
    await s.farm.destroyFarmsEvaluations(10);
    await s.farm.destroyRelatedAssessors(10);
    // Clears the marks of the first deletion, so that a 1 found later proves the second pass wrote
    // the row again.
    await db.executeSql('UPDATE farms SET has_changed = 0');
    await db.executeSql('UPDATE farm_evaluations SET has_changed = 0');
    await db.executeSql('UPDATE gilt_assessor SET has_changed = 0');
    const weekAgo = (await rows(db, 'SELECT deleted_at FROM gilt_assessor WHERE id = 1000'))[0]['deleted_at'];

    vi.setSystemTime(new Date('2024-05-08T08:00:00Z'));
    await s.company.destroy(1);
    await s.company.destroyFarms(1);
    await s.company.destroyFormEvalAndRelatedAssessors(1);
    for (const table of ['farms', 'farm_evaluations', 'gilt_assessor']) {
      // The lowest ids are 10, 100 and 1000: the location deleted a week earlier and the rows
      // below it.
      const [row] = await rows(db, `SELECT deleted_at, has_changed FROM ${table} ORDER BY id LIMIT 1`);
      expect(row['has_changed'], table).toBe(1);
      expect(row['deleted_at'], table).not.toBe(weekAgo);
    }
  });

  it('a company without locations ends before any visit is touched', async () => {
    const { db, s } = await tree();
    // Location 20 is stamped and then moved to company 1, which leaves company 2 without any
    // location, live or deleted.
    await db.executeSql("UPDATE farms SET deleted_at = 'old' WHERE company_id = 2");
    await db.executeSql('UPDATE farms SET company_id = 1 WHERE company_id = 2');
    const visits = await rows(db, 'SELECT * FROM farm_evaluations');
    expect(await s.company.destroyFarms(2)).toBe(0);
    await s.company.destroyFormEvalAndRelatedAssessors(2);
    // Visit 200 stays live: with no location ids the method returns before it writes anything.
    expect(await rows(db, 'SELECT * FROM farm_evaluations')).toEqual(visits);
  });

  it('a location takes its visits and their assessor rows; one without visits changes no assessor row', async () => {
    const { db, s } = await tree();
    await db.executeSql('DELETE FROM farm_evaluations WHERE farm_id = 20');
    // Read after the hard delete of the visit, so the comparison covers the service calls alone.
    const before = await Promise.all(ASSESSORS.map((t) => rows(db, `SELECT * FROM ${t}`)));
    expect(await s.farm.destroy(20)).toBe(1);
    // No visit is left to stamp, so the next call finds no visit ids to pass on.
    expect(await s.farm.destroyFarmsEvaluations(20)).toBe(0);
    await s.farm.destroyRelatedAssessors(20);
    expect(await Promise.all(ASSESSORS.map((t) => rows(db, `SELECT * FROM ${t}`)))).toEqual(before);

    expect(await s.farm.destroyFarmsEvaluations('12')).toBe(1);
    await s.farm.destroyRelatedAssessors('12');
    for (const table of ASSESSORS) {
      // Location 12 leads to visit 120 and row 1200, while row 1000 below location 10 must stay
      // live.
      expect((await deletedState(db, table))[1200], table).toBe('deleted/1');
      expect((await deletedState(db, table))[1000], table).toBe('live/0');
    }
  });

  it('a visit takes its assessor rows in every table', async () => {
    const { db, s } = await tree();
    expect(await s.farmEvaluation.destroy('100')).toBe(1);
    await s.farmEvaluation.destroyAssessors('100');
    for (const table of ASSESSORS) {
      expect(await deletedState(db, table), table).toEqual({
        1000: 'deleted/1',
        1100: 'live/0',
        1200: 'live/0',
        2000: 'live/0',
      });
    }
  });

  it('passes on a failing collecting read; a failing step counts 0 rows', async () => {
    const store = await openTestStore({
      open: false,
      connectionFactory: { open: () => Promise.reject(new Error('no file')) },
    });
    // Resolves although opening failed; the error surfaces in the individual operations below.
    await store.db.createDB();
    const s = recordServices(store.db, store.keyValueStore);
    // The cascade must first read the ids of the deleted locations. A failure there is passed on,
    // since an empty list would look like a company with nothing below it.
    await expect(s.company.destroyFormEvalAndRelatedAssessors(1)).rejects.toThrow();
    await expect(s.farm.destroyRelatedAssessors(1)).rejects.toThrow();
    // Resolves, unlike the two calls above: a soft delete that fails counts 0 rows instead of
    // throwing.
    await expect(s.farmEvaluation.destroyAssessors(1)).resolves.toBeUndefined();
    expect(await s.company.destroyFarms(1)).toBe(0);
    expect(await s.farm.destroyFarmsEvaluations(1)).toBe(0);
    expect(await s.company.getAll()).toEqual([]);
    expect(await s.farm.getFarmNameOfId(1)).toBe('');
    expect(await s.farmEvaluation.getFarmEvaluationNameOfId(1)).toBe('');
    expect(await s.farmEvaluation.update({}, 1)).toBe(false);
  });
});
