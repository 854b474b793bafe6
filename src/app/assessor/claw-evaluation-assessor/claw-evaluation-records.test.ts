/*
 * Exercises the claw record functions through the record services on a test database, then checks
 * the resulting rows with plain SQL. Each test calls store() for a seeded company, location and
 * visit, saves an entry or inserts a row, and goes on to load, edit or delete it. Failures are
 * provoked in the database itself, by triggers that abort an insert or by renaming a table, so
 * they travel up through the services to the result the caller sees. A progress object shared
 * between two saves stands for a retry, a new one for another opening of the form.
 */
import '@angular/compiler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestStore, recordServices, rows } from '../../../testing/record-store';
import { ClawEvaluationEdit } from '../assessor-parity-list/claw-evaluation-edit';
import { ClawEvaluationItem, newClawEvaluationItem, serializeClawEvaluationData } from './claw-evaluation-data';
import {
  applyClawEdit,
  ClawRecordServices,
  countParities,
  deleteClawEvaluationRow,
  loadClawEvaluation,
  newEntryProgress,
  saveClawEntry,
  startingFlags,
} from './claw-evaluation-records';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The length tells the photos apart, so a check can see which one was stored and in what order.
 * The text holds no single quote and can therefore be placed inside an SQL literal.
 */
const PHOTO = (n: number) => `data:image/jpg;base64,${'B'.repeat(n)}`;
const animal = (parity: number, scores: Record<string, unknown> = {}): ClawEvaluationItem => ({
  ...newClawEvaluationItem(),
  parity,
  ...scores,
});

/** User 7's company 3, location 5 and visit 12 (server id 40, unless told). */
async function store(visitServerId: number | null = 40) {
  const opened = await openTestStore({ userId: '7' });
  const s = recordServices(opened.db, opened.keyValueStore);
  // Parents are stored before their children: the location refers to company 3 and the visit to
  // location 5.
  await s.company.populate([{ id: 3, company_name: 'C', created_by: 7 }]);
  await s.farm.populate([{ id: 5, company_id: 3, name: 'L', created_by: 7 }]);
  await s.farmEvaluation.populate([{ id: 12, farm_id: 5, server_id: visitServerId, created_by: 7 }]);
  const services: ClawRecordServices = {
    claw: s.clawEvaluationAssessor,
    photos: s.clawEvaluationAssessorPhotos,
    farmEvaluation: s.farmEvaluation,
  };
  // Runs any SQL on the database the services use, so it serves both to cause a fault and to lift
  // it again.
  const fail = (sql: string) => opened.db.executeSql(sql);
  return { ...opened, s, services, fail };
}

/**
 * The visit id is text here, while the stored column is expected to hold the number 12. Whatever a
 * test passes in extra replaces the defaults.
 */
const entry = (animals: ClawEvaluationItem[], extra: Partial<Parameters<typeof saveClawEntry>[1]> = {}) => ({
  farmEvaluationId: '12',
  animals,
  comment: null,
  weightedLesionIndex: true,
  averageLesionIndex: false,
  photos: [],
  ...extra,
});

/**
 * Soft-deleted rows are included, so a length of 1 also rules out a second row that was merely
 * marked deleted.
 */
const clawRows = (db: Awaited<ReturnType<typeof store>>['db']) =>
  rows(db, 'SELECT * FROM claw_evaluation_assessor ORDER BY id');

describe('claw entry save', () => {
  it('creates the row with the animals, comment, flags and visit server id, then the photos under it', async () => {
    const { db, services } = await store();
    const animals = [animal(7), animal(2, { wl_r: 3, ear_number: 'A1' })];
    const saved = await saveClawEntry(
      services,
      entry(animals, { comment: '', photos: [PHOTO(4), PHOTO(8)] }),
      newEntryProgress(),
    );
    expect(saved).toBe(true);
    const [row] = await clawRows(db);
    // A new row takes the comment as given, so the empty text is stored and not turned into null.
    // has_changed and created_by are not part of what saveClawEntry passes on; the service fills
    // them in.
    expect(row).toMatchObject({
      farm_evaluation_id: 12,
      server_id: null,
      server_farm_evaluation_id: 40,
      data: serializeClawEvaluationData(animals),
      comment: '',
      weightedLesionIndex: 1,
      averageLesionIndex: 0,
      photo: null,
      has_changed: 1,
      created_by: 7,
    });
    const photos = await rows(db, 'SELECT * FROM claw_evaluation_assessor_photos ORDER BY id');
    // With fresh progress every position is pending, so the photos are written in the entry's
    // order and their ids follow it.
    expect(photos.map((p) => [p['claw_evaluation_assessor_id'], p['photo'], p['has_changed']])).toEqual([
      [row['id'], PHOTO(4), 1],
      [row['id'], PHOTO(8), 1],
    ]);
  });

  it('appends a second opening after the first; an empty comment keeps the stored one; flags follow the boxes', async () => {
    const { db, services } = await store(null);
    await saveClawEntry(
      services,
      entry([animal(1)], { comment: 'first', averageLesionIndex: true }),
      newEntryProgress(),
    );
    // Puts the row in a state where the append has something to preserve and something to change:
    // server_id 90 must survive, and has_changed must go back to 1. The append copies the 0 it
    // read, so the 1 comes from the service's update.
    await db.executeSql('UPDATE claw_evaluation_assessor SET server_id = 90, has_changed = 0');
    await saveClawEntry(
      services,
      entry([animal(3), animal(0)], { comment: null, weightedLesionIndex: false }),
      newEntryProgress(),
    );
    let [row] = await clawRows(db);
    expect(JSON.parse(row['data'] as string).map((a: ClawEvaluationItem) => a.parity)).toEqual([1, 3, 0]);
    // Flags are replaced, not merged: the first save stored averageLesionIndex 1, and the second
    // entry's unticked box writes 0. The null comment, by contrast, leaves 'first' in place.
    expect(row).toMatchObject({
      comment: 'first',
      weightedLesionIndex: 0,
      averageLesionIndex: 0,
      server_id: 90,
      has_changed: 1,
    });
    // Each opening needs its own progress. One whose animalsStored is already true would skip the
    // append.
    await saveClawEntry(services, entry([animal(4)], { comment: 'second' }), newEntryProgress());
    [row] = await clawRows(db);
    expect(row['comment']).toBe('second');
    expect(await clawRows(db)).toHaveLength(1);
  });

  it('never writes over data it cannot read, nor creates a second row when the read fails', async () => {
    const { db, services, fail } = await store();
    // The data is valid JSON but an object, not an array, so the parser reports it unreadable and
    // the save stops before its update.
    await db.executeSql(
      `INSERT INTO claw_evaluation_assessor (farm_evaluation_id, data) VALUES (12, '{"not":"a list"}')`,
    );
    expect(await saveClawEntry(services, entry([animal(1)]), newEntryProgress())).toBe(false);
    expect((await clawRows(db))[0]['data']).toBe('{"not":"a list"}');

    // Under another name the table cannot be read. The save has to reject then, because an empty
    // result would mean that the visit has no row yet.
    await fail('ALTER TABLE claw_evaluation_assessor RENAME TO claw_moved');
    await expect(saveClawEntry(services, entry([animal(1)]), newEntryProgress())).rejects.toThrow();
    await fail('ALTER TABLE claw_moved RENAME TO claw_evaluation_assessor');
    expect(await clawRows(db)).toHaveLength(1);
  });

  it('a failed photo write is retried alone: the animals are not appended twice', async () => {
    const { db, services, fail } = await store();
    // Only the middle photo is refused, which shows that the loop carries on after a failure and
    // still writes the third.
    await fail(
      `CREATE TRIGGER full BEFORE INSERT ON claw_evaluation_assessor_photos WHEN NEW.photo = '${PHOTO(2)}' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    // Both calls share this object; it is what tells the second one that the animals are already
    // in the row.
    const progress = newEntryProgress();
    const opening = entry([animal(5)], { photos: [PHOTO(1), PHOTO(2), PHOTO(3)] });
    expect(await saveClawEntry(services, opening, progress)).toBe(false);
    // pendingPhotos holds positions, not photo sizes: PHOTO(2) is at index 1 of the entry's
    // photos.
    expect(progress).toEqual({ animalsStored: true, pendingPhotos: [1] });
    await fail('DROP TRIGGER full');
    expect(await saveClawEntry(services, opening, progress)).toBe(true);
    const [row] = await clawRows(db);
    expect(JSON.parse(row['data'] as string)).toHaveLength(1);
    const photos = await rows(db, 'SELECT photo FROM claw_evaluation_assessor_photos ORDER BY id');
    // The retried photo is inserted last and gets the highest id, hence the order 1, 3, 2.
    expect(photos.map((p) => p['photo'])).toEqual([PHOTO(1), PHOTO(3), PHOTO(2)]);
  });

  it('a row stored between the read and the insert is appended to, never joined by a second one', async () => {
    const { db, services } = await store();
    // Left without await on purpose: the call runs up to its first read and yields, which lets the
    // competing insert be issued before the save goes on.
    const saving = saveClawEntry(services, entry([animal(5)]), newEntryProgress());
    // Lands right after the save's read: the save found no row.
    const other = services.claw.insert({ farm_evaluation_id: 12, data: serializeClawEvaluationData([animal(1)]) });
    expect(await other).toBe(true);
    expect(await saving).toBe(true);
    const stored = await clawRows(db);
    expect(stored).toHaveLength(1);
    // The other writer's animal comes first. insertSole reports that a row exists, and
    // storeAnimals then reads again and appends parity 5 to what it finds.
    expect(JSON.parse(stored[0]['data'] as string).map((a: ClawEvaluationItem) => a.parity)).toEqual([1, 5]);
  });

  it('a failed insert stores nothing and is tried again whole', async () => {
    const { db, services, fail } = await store();
    await fail(
      `CREATE TRIGGER full BEFORE INSERT ON claw_evaluation_assessor BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const progress = newEntryProgress();
    expect(await saveClawEntry(services, entry([animal(5)]), progress)).toBe(false);
    // Nothing was stored, so the flag stays false and the next call with the same progress goes
    // through the whole animal step again.
    expect(progress.animalsStored).toBe(false);
    await fail('DROP TRIGGER full');
    expect(await saveClawEntry(services, entry([animal(5)]), progress)).toBe(true);
    expect(JSON.parse((await clawRows(db))[0]['data'] as string)).toHaveLength(1);
  });
});

describe('reading the claw evaluation', () => {
  it('counts stored parities numerically, text digits included; others only in the total', () => {
    const counts = countParities([
      animal(2),
      animal(2),
      animal(2),
      animal(7),
      { ...animal(0), parity: '3' } as never,
      animal(9),
    ]);
    // The counts add up to 5 for six records: the text '3' falls under option 3, while parity 9
    // matches no option.
    expect(counts.map((o) => o.count)).toEqual([0, 0, 3, 1, 0, 0, 0, 1]);
  });

  // The default of weighted on applies only when there is no row at all. In a stored row a null
  // flag reads as off.
  it.each([
    [null, true, false],
    [{ weightedLesionIndex: 0, averageLesionIndex: '1' }, false, true],
    [{ weightedLesionIndex: null, averageLesionIndex: 1 }, false, true],
  ])('starting flags of %j', (row, weighted, average) => {
    expect(startingFlags(row)).toEqual({ weighted, average });
  });

  it('loads the first live row with its animals and live photos; a failed read rejects', async () => {
    const { db, services, s, fail } = await store();
    // A visit without a row counts as readable, since there is nothing that a save could
    // overwrite.
    expect(await loadClawEvaluation(services, 12)).toEqual({ row: null, items: [], readable: true, photos: [] });
    await saveClawEntry(services, entry([animal(1)], { photos: [PHOTO(1), PHOTO(2)] }), newEntryProgress());
    await s.clawEvaluationAssessorPhotos.destroy(1);
    // The visit id is given as text here and as a number elsewhere; both must find the same row.
    const loaded = await loadClawEvaluation(services, '12');
    expect(loaded.items).toEqual([animal(1)]);
    expect(loaded.photos.map((p) => p['photo'])).toEqual([PHOTO(2)]);
    await db.executeSql(`UPDATE claw_evaluation_assessor SET data = '[{"parity":1},"x"]'`);
    // The one proper record is still handed out for display, but readable is false because the
    // array also holds a plain text.
    expect(await loadClawEvaluation(services, 12)).toMatchObject({ items: [{ parity: 1 }], readable: false });
    // The claw table stays intact, so the rejection must come from reading the photos, after the
    // row was found.
    await fail('ALTER TABLE claw_evaluation_assessor_photos RENAME TO moved');
    await expect(loadClawEvaluation(services, 12)).rejects.toThrow();
  });
});

describe('writing the list result', () => {
  async function withStoredEvaluation(visitServerId: number | null = 40) {
    const t = await store(visitServerId);
    await saveClawEntry(
      t.services,
      entry([animal(1), animal(2)], { photos: [PHOTO(1), PHOTO(2), PHOTO(3)] }),
      newEntryProgress(),
    );
    // The stored visit server id 41 differs from the visit's own 40, so a test can tell which of
    // the two an edit wrote. The row is loaded after this update, so that it carries 41 and server
    // id 77.
    await t.db.executeSql(
      'UPDATE claw_evaluation_assessor SET server_id = 77, server_farm_evaluation_id = 41, has_changed = 0',
    );
    return { ...t, loaded: await loadClawEvaluation(t.services, 12) };
  }

  // data is already serialised text when it reaches applyClawEdit, which writes it as it stands
  // without parsing it.
  const edit = (photos: ClawEvaluationEdit['clawEvaluationAssessorPhotos']): ClawEvaluationEdit => ({
    data: '[]',
    clawEvaluationAssessorPhotos: photos,
    comment: 'after',
    weightedLesionIndex: 0,
    averageLesionIndex: 1,
  });

  it('rewrites the row, inserts new photos, soft-deletes removed ones and leaves the rest', async () => {
    const { db, services, loaded } = await withStoredEvaluation();
    const [s1, s2, s3] = loaded.photos;
    // The null claw_evaluation_assessor_id is what marks a photo as new; applyClawEdit inserts
    // such photos and fills in both parent ids from the row.
    const fresh = (n: number) => ({
      claw_evaluation_assessor_id: null,
      server_id: null,
      photo: PHOTO(n),
      server_claw_evaluation_assessor_id: null,
    });
    // The list mixes the three cases: s1 and s3 have a parent and no deletion mark, so they are
    // not written; s2 is destroyed; the last two are inserted.
    expect(
      await applyClawEdit(
        services,
        loaded.row!,
        edit([s1, { ...s2, deleted_at: '5th May 2025' }, s3, fresh(8), fresh(9)]),
        '12',
      ),
    ).toBe(true);
    const [row] = await clawRows(db);
    expect(row).toMatchObject({
      data: '[]',
      comment: 'after',
      weightedLesionIndex: 0,
      averageLesionIndex: 1,
      server_farm_evaluation_id: 40,
      server_id: 77,
      has_changed: 1,
    });
    expect(row['deleted_at']).toBeNull();
    const photos = await rows(
      db,
      'SELECT id, photo, deleted_at, has_changed, server_claw_evaluation_assessor_id FROM claw_evaluation_assessor_photos ORDER BY id',
    );
    // The first three were saved before the row had a server id and keep null, as the edit does
    // not touch that column. The new ones take 77 from the row.
    expect(
      photos.map((p) => [
        p['photo'],
        p['deleted_at'] === null ? 'live' : 'deleted',
        p['server_claw_evaluation_assessor_id'],
      ]),
    ).toEqual([
      [PHOTO(1), 'live', null],
      [PHOTO(2), 'deleted', null],
      [PHOTO(3), 'live', null],
      [PHOTO(8), 'live', 77],
      [PHOTO(9), 'live', 77],
    ]);
    // The deleted_at text in the edit only signals the removal. The stored value is a timestamp
    // set by the service, not '5th May 2025'.
    expect(String(photos[1]['deleted_at'])).toMatch(/^\d{4}-\d\d-\d\dT/);
  });

  it('keeps the stored visit server id when the visit cannot be read', async () => {
    const { db, services, loaded } = await withStoredEvaluation();
    // The visit is still referred to by the claw row, so foreign key checks are switched off
    // before it is deleted.
    await db.executeSql('PRAGMA foreign_keys = OFF');
    await db.executeSql('DELETE FROM farm_evaluations');
    await applyClawEdit(services, loaded.row!, edit([]), '12');
    // With no visit to read, 41 from the loaded row is kept; null would be written only for a
    // visit that was read and has no server id.
    expect((await clawRows(db))[0]['server_farm_evaluation_id']).toBe(41);
  });

  it('reports a failed row or photo write', async () => {
    const { services, loaded, fail } = await withStoredEvaluation();
    // Created after the three photos were stored, and without a condition, so it refuses every
    // later photo insert.
    await fail(
      `CREATE TRIGGER full BEFORE INSERT ON claw_evaluation_assessor_photos BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const fresh = {
      claw_evaluation_assessor_id: null,
      server_id: null,
      photo: PHOTO(5),
      server_claw_evaluation_assessor_id: null,
    };
    expect(await applyClawEdit(services, loaded.row!, edit([fresh]), '12')).toBe(false);
    // No row has id 999 and the photo list is empty, so the false can come only from the row's
    // update.
    expect(await applyClawEdit(services, { ...loaded.row!, id: 999 }, edit([]), '12')).toBe(false);
  });
});

describe('deleting the claw evaluation', () => {
  it('soft-deletes the row alone and marks location and visit; a row not deleted marks nothing', async () => {
    const { db, services, s } = await store();
    await saveClawEntry(services, entry([animal(1)], { photos: [PHOTO(1)] }), newEntryProgress());
    // Cleared after the save, so that a 1 found later can come only from the deletion.
    await db.executeSql('UPDATE farms SET has_changed = 0');
    await db.executeSql('UPDATE farm_evaluations SET has_changed = 0');
    const { row } = await loadClawEvaluation(services, 12);
    // destroy reports 0 rows for id 999, and the function returns before it marks anything.
    expect(await deleteClawEvaluationRow(s.clawEvaluationAssessor, { ...row!, id: 999 }, 5, 12)).toBe(false);
    // The marking is not awaited by deleteClawEvaluationRow, so another statement is awaited
    // first; a mark made by mistake would otherwise be missed by the check below.
    await db.executeSql('SELECT 1');
    expect((await rows(db, 'SELECT has_changed FROM farms'))[0]['has_changed']).toBe(0);
    expect(await deleteClawEvaluationRow(s.clawEvaluationAssessor, row!, 5, 12)).toBe(true);
    // Here the same wait gives the expected marks time to be written before they are read.
    await db.executeSql('SELECT 1');
    expect((await clawRows(db))[0]['deleted_at']).not.toBeNull();
    expect((await rows(db, 'SELECT deleted_at FROM claw_evaluation_assessor_photos'))[0]['deleted_at']).toBeNull();
    expect((await rows(db, 'SELECT has_changed FROM farms'))[0]['has_changed']).toBe(1);
    expect((await rows(db, 'SELECT has_changed FROM farm_evaluations'))[0]['has_changed']).toBe(1);
    // The row is still in the table, but loading skips deleted rows, so the visit reads as having
    // no claw evaluation.
    expect((await loadClawEvaluation(services, 12)).row).toBeNull();
  });
});
