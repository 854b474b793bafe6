/*
 * Runs the company, location and visit forms, their lists and the deletions against a real test
 * database. Most cases fill a form, turn it into a record, store it through a service and then
 * read the raw row, so that stamps, NULLs and server links are checked as stored. Every test opens
 * its own store, so rows never carry over. The Angular compiler is imported first because Angular
 * code that is not precompiled needs it at load time.
 */
import '@angular/compiler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestStore, recordServices, rows } from '../../testing/record-store';
import { deleteCompanyWithDependants, deleteFarmWithDependants, deleteVisitWithAssessors } from '../farm/deletions';
import { createFarmForm, farmRecord, setFarmFormValue } from '../farm/form/farm-form';
import {
  createFarmEvaluationForm,
  farmEvaluationRecord,
  setFarmEvaluationFormValues,
} from '../farm-evaluation/form/farm-evaluation-form';
import { DatabaseService } from '../services/database.service';
import { ASSESSOR_TABLES } from '../services/record-tables';
import { companyFormSchema, companyRecord, createCompanyForm, setCompanyFormValue } from './form/company-form';
import { sortNewestFirst } from './record-list';

// Keeps debug output out of the test log; the spy is taken off again after each test.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A store for user 7; with `parents`, company 3 and its location 5, under which the forms write. */
async function store(parents = false) {
  // The signed-in id is text here, while the rows hold created_by as the number 7.
  const opened = await openTestStore({ userId: '7' });
  const s = recordServices(opened.db, opened.keyValueStore);
  if (parents) {
    // The company goes in before its location, which refers to it by company_id.
    await s.company.populate([{ id: 3, company_name: 'Parent', created_by: 7 }]);
    await s.farm.populate([{ id: 5, company_id: 3, name: 'Parent location', created_by: 7 }]);
  }
  return { ...opened, s };
}

/**
 * The type of the opened services, taken from the helper itself so that it cannot drift from it.
 */
type Services = Awaited<ReturnType<typeof store>>['s'];

/**
 * Local time to the second with a numeric offset, such as 2020-01-01T08:00:00+01:00. A stamp from
 * toISOString, with milliseconds and a Z, would not match.
 */
const STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;

describe('company form', () => {
  it('is valid exactly when a name is filled with more than blanks and the sows are a count', () => {
    const form = createCompanyForm();
    expect(form.valid).toBe(false);
    form.get('company_name')!.setValue('');
    expect(form.valid).toBe(false);
    form.get('company_name')!.setValue('  \t ');
    // The whole errors object is compared, so blanks must raise this error and no other.
    expect(form.get('company_name')!.errors).toEqual({ blank: true });
    form.get('company_name')!.setValue(' Acme ');
    expect(form.valid).toBe(true);
    // The company form accepts any text as e-mail, unlike the location form further down.
    form.get('email')!.setValue('not an address');
    expect(form.valid).toBe(true);
    // The name is already valid, so only the sows decide here. 1e20 is a whole number and is still
    // refused, so the count has an upper limit too; null stands for a field left empty and is
    // accepted.
    for (const [sows, valid] of [
      [-5, false],
      [2.5, false],
      [1e20, false],
      [1200, true],
      [null, true],
    ] as const) {
      form.get('number_sows')!.setValue(sows);
      expect(form.valid, String(sows)).toBe(valid);
    }
  });

  it('stores a new company with only its name as NULLs and the insert stamps, the typed phone kept as text', async () => {
    const { db, s } = await store();
    const form = createCompanyForm();
    form.get('company_name')!.setValue('Acme Pigs');
    expect(await s.company.insert(companyRecord(form))).toBe(true);
    // The same form is used for a second insert, which must create a new row and not touch the
    // first.
    form.get('company_name')!.setValue('Phone Farms');
    form.get('phone')!.setValue('+49 30 0123');
    expect(await s.company.insert(companyRecord(form))).toBe(true);

    const [first, second] = await rows(db, 'SELECT * FROM companies ORDER BY id');
    expect(first).toMatchObject({
      company_name: 'Acme Pigs',
      server_id: null,
      has_changed: 1,
      created_by: 7,
      updated_at: null,
      deleted_at: null,
    });
    // Walks through the schema, so a field added there is checked for NULL without a change here.
    for (const field of companyFormSchema.filter((f) => f.name !== 'company_name')) {
      expect(first[field.name]).toBeNull();
    }
    expect(first['created_at']).toMatch(STAMP);
    // Stored as a number, the phone would lose its plus sign, its blanks and the grouping of its
    // digits.
    expect(second['phone']).toBe('+49 30 0123');
    // The form keeps what was typed: the insert stamped a copy.
    expect(form.get('created_at')!.value).toBeNull();
  });

  it('an edit writes the fields back, keeps server id, creation stamps and creator, and marks the row', async () => {
    const { db, s } = await store();
    await s.company.populate([
      {
        id: 4,
        server_id: 90,
        company_name: 'Old',
        phone: '555',
        notes: 'n',
        created_by: 7,
        created_at: '2020-01-01T08:00:00+01:00',
        updated_at: '2020-02-02T08:00:00+01:00',
      },
    ]);
    const form = createCompanyForm();
    // The service returns a list of rows even for one id, hence the [0].
    setCompanyFormValue(form, (await s.company.get('4'))[0]);
    expect(form.get('server_id')!.value).toBe(90);
    expect(form.get('phone')!.value).toBe('555');
    form.get('company_name')!.setValue('New');
    // A cleared text is stored as an empty string; only a field never filled becomes NULL.
    form.get('notes')!.setValue('');
    expect(await s.company.update(companyRecord(form), '4')).toBe(true);

    // An edit sets has_changed and clears updated_at, while the server id and the creation stamps
    // come through from the loaded row.
    expect((await rows(db, 'SELECT * FROM companies WHERE id = 4'))[0]).toMatchObject({
      company_name: 'New',
      phone: '555',
      notes: '',
      server_id: 90,
      has_changed: 1,
      created_by: 7,
      created_at: '2020-01-01T08:00:00+01:00',
      updated_at: null,
      deleted_at: null,
    });
  });

  it('an edit of an id that has no row reports failure and changes nothing', async () => {
    const { db, s } = await store();
    await s.company.populate([{ id: 1, company_name: 'Kept', created_by: 7 }]);
    const form = createCompanyForm();
    form.get('company_name')!.setValue('Typed');
    expect(await s.company.update(companyRecord(form), '99')).toBe(false);
    // Compares the whole table, so the failed update may neither alter the existing row nor insert
    // a new one.
    expect(await rows(db, 'SELECT id, company_name FROM companies')).toEqual([{ id: 1, company_name: 'Kept' }]);
  });
});

describe('location form', () => {
  // E-mail is optional: the empty string passes as well as a full address, and only filled,
  // malformed text is refused.
  it('needs a name and an empty or well-formed e-mail', () => {
    const form = createFarmForm('3');
    expect(form.valid).toBe(false);
    form.get('name')!.setValue('  ');
    expect(form.valid).toBe(false);
    form.get('name')!.setValue('North');
    expect(form.valid).toBe(true);
    form.get('email')!.setValue('no-at-sign');
    expect(form.valid).toBe(false);
    form.get('email')!.setValue('vet@example.test');
    expect(form.valid).toBe(true);
    form.get('email')!.setValue('');
    expect(form.valid).toBe(true);
  });

  it('a new location takes company_id from the route and leaves the server links and feed supplier NULL', async () => {
    // The parents are needed because the new location points to company 3.
    const { db, s } = await store(true);
    const form = createFarmForm('3');
    form.get('name')!.setValue('North');
    form.get('note')!.setValue('line one\nline two');
    // The route gives the id as text, and the row below holds it as the number 3.
    expect(await s.farm.insert(farmRecord(form, '3'))).toBe(true);
    expect((await rows(db, "SELECT * FROM farms WHERE name = 'North'"))[0]).toMatchObject({
      company_id: 3,
      note: 'line one\nline two',
      location: null,
      server_id: null,
      server_company_id: null,
      feed_supplier: null,
      has_changed: 1,
      created_by: 7,
    });
  });

  // The server links and the feed supplier are set in the stored row and not typed in this test;
  // they must survive the trip through the form and back.
  it('an edit keeps server id, server company id, feed supplier and creation, company_id from the route', async () => {
    const { db, s } = await store(true);
    await s.farm.populate([
      {
        id: 8,
        name: 'Old',
        company_id: 3,
        server_id: 41,
        server_company_id: 40,
        feed_supplier: 'Mill',
        created_by: 7,
        created_at: '2021-05-05T10:00:00+02:00',
        updated_at: '2021-06-06T10:00:00+02:00',
      },
    ]);
    const form = createFarmForm('3');
    setFarmFormValue(form, (await s.farm.get('8'))[0]);
    form.get('name')!.setValue('Renamed');
    expect(await s.farm.update(farmRecord(form, '3'), '8')).toBe(true);
    expect((await rows(db, 'SELECT * FROM farms WHERE id = 8'))[0]).toMatchObject({
      name: 'Renamed',
      company_id: 3,
      server_id: 41,
      server_company_id: 40,
      feed_supplier: 'Mill',
      has_changed: 1,
      created_by: 7,
      created_at: '2021-05-05T10:00:00+02:00',
      updated_at: null,
    });
  });
});

describe('visit form', () => {
  it('sends its controls in the fixed order and needs only a name of more than blanks', () => {
    const form = createFarmEvaluationForm('5');
    // Comparing the key arrays makes the order of the controls count, not just their presence.
    expect(Object.keys(form.controls)).toEqual([
      'farm_id',
      'server_id',
      'server_farm_id',
      'farm_site_evaluation_visit',
      'date',
      'first_name',
      'notes',
      'has_changed',
      'created_by',
      'created_at',
      'updated_at',
      'deleted_at',
    ]);
    expect(form.valid).toBe(false);
    form.get('farm_site_evaluation_visit')!.setValue(' ');
    expect(form.valid).toBe(false);
    form.get('farm_site_evaluation_visit')!.setValue('Spring');
    expect(form.valid).toBe(true);
    // The form was valid with no date set, so the date is optional, but a filled one must be
    // readable as a date.
    form.get('date')!.setValue('garbage');
    expect(form.valid).toBe(false);
    form.get('date')!.setValue('2024-05-01');
    expect(form.valid).toBe(true);
  });

  it('a new visit stores the location server id, the date as picked, and what was not typed as NULL', async () => {
    const { db, s } = await store(true);
    const form = createFarmEvaluationForm('5');
    // The form is created with the location's local id alone; its server id is set separately, as
    // here.
    form.get('server_farm_id')!.setValue(77);
    form.get('farm_site_evaluation_visit')!.setValue('Spring visit');
    form.get('date')!.setValue('2024-03-05');
    expect(await s.farmEvaluation.insert(farmEvaluationRecord(form, '5'))).toBe(true);
    expect((await rows(db, 'SELECT * FROM farm_evaluations'))[0]).toMatchObject({
      farm_id: 5,
      server_id: null,
      server_farm_id: 77,
      farm_site_evaluation_visit: 'Spring visit',
      date: '2024-03-05',
      first_name: null,
      notes: null,
      has_changed: 1,
      created_by: 7,
    });
  });

  // The visit belongs to user 8 while user 7 is signed in, which shows that an edit does not take
  // over the creator.
  it('an edit loads only the four fields and the server id, and keeps the stored creation', async () => {
    const { db, s } = await store(true);
    await s.farmEvaluation.populate([
      {
        id: 9,
        farm_id: 5,
        server_id: 60,
        server_farm_id: 50,
        farm_site_evaluation_visit: 'Old',
        date: '2024-01-01',
        first_name: 'Ann',
        notes: 'n',
        created_by: 8,
        created_at: '2024-01-01T09:00:00+01:00',
        updated_at: '2024-01-02T09:00:00+01:00',
      },
    ]);
    const form = createFarmEvaluationForm('5');
    setFarmEvaluationFormValues(form, (await s.farmEvaluation.get('9'))[0]);
    // These controls stay null after loading, and yet the row checked at the end still has its
    // creation stamp and server_farm_id 50. The update must therefore not write these empty values
    // over the stored ones.
    expect(form.get('created_at')!.value).toBeNull();
    expect(form.get('server_farm_id')!.value).toBeNull();
    form.get('notes')!.setValue('changed');
    expect(await s.farmEvaluation.update(farmEvaluationRecord(form, '5'), '9')).toBe(true);
    expect((await rows(db, 'SELECT * FROM farm_evaluations WHERE id = 9'))[0]).toMatchObject({
      farm_site_evaluation_visit: 'Old',
      date: '2024-01-01',
      first_name: 'Ann',
      notes: 'changed',
      server_id: 60,
      server_farm_id: 50,
      has_changed: 1,
      created_by: 8,
      created_at: '2024-01-01T09:00:00+01:00',
      updated_at: null,
    });
  });
});

describe('lists', () => {
  // Companies 1 and 5 were created at the same instant, written with different offsets:
  // 10:00+01:00 and 09:00+00:00 are both 09:00 UTC. The lower id then comes first.
  it('show the signed-in user’s live companies and locations, newest first, same-second rows by id', async () => {
    const { s } = await store();
    await s.company.populate([
      { id: 1, company_name: 'Oldest', created_by: 7, created_at: '2024-01-01T10:00:00+01:00' },
      { id: 2, company_name: 'Newest', created_by: 7, created_at: '2024-03-01T10:00:00+01:00' },
      { id: 3, company_name: 'Colleague', created_by: 8, created_at: '2024-04-01T10:00:00+01:00' },
      {
        id: 4,
        company_name: 'Deleted',
        created_by: 7,
        created_at: '2024-04-01T10:00:00+01:00',
        deleted_at: '2024-04-02T10:00:00+01:00',
      },
      { id: 5, company_name: 'Tie', created_by: 7, created_at: '2024-01-01T09:00:00+00:00' },
    ]);
    await s.farm.populate([
      { id: 10, company_id: 1, name: 'A', created_by: 7, created_at: '2024-01-01T10:00:00+01:00' },
      { id: 11, company_id: 1, name: 'Other user', created_by: 8, created_at: '2024-05-01T10:00:00+01:00' },
      { id: 12, company_id: 2, name: 'Other company', created_by: 7, created_at: '2024-05-01T10:00:00+01:00' },
      { id: 13, company_id: 1, name: 'B', created_by: 7, created_at: '2024-02-01T10:00:00+01:00' },
      {
        id: 14,
        company_id: 1,
        name: 'Deleted',
        created_by: 7,
        created_at: '2024-06-01T10:00:00+01:00',
        deleted_at: '2024-06-02T10:00:00+01:00',
      },
    ]);
    // Company 3 belongs to user 8 and company 4 is deleted, so both drop out although they have
    // the latest stamps.
    expect(sortNewestFirst(await s.company.getAll()).map((c) => c['id'])).toEqual([2, 1, 5]);
    // Of the five locations, 11 fails on its creator, 12 on its company and 14 on its deletion
    // stamp; 13 from February precedes 10 from January.
    expect(sortNewestFirst(await s.farm.getAll('1')).map((f) => f['id'])).toEqual([13, 10]);
  });

  it('a location lists every live visit, whoever created it', async () => {
    const { s } = await store(true);
    // A second location, so that visit 4 has a valid parent and can show that visits of other
    // locations are left out.
    await s.farm.populate([{ id: 6, company_id: 3, name: 'Other location', created_by: 7 }]);
    await s.farmEvaluation.populate([
      { id: 1, farm_id: 5, created_by: 8, created_at: '2024-01-01T10:00:00+01:00' },
      { id: 2, farm_id: 5, created_by: 7, created_at: '2024-02-01T10:00:00+01:00' },
      { id: 3, farm_id: 5, created_by: 7, created_at: '2024-03-01T10:00:00+01:00', deleted_at: '2024-03-02' },
      { id: 4, farm_id: 6, created_by: 7, created_at: '2024-03-01T10:00:00+01:00' },
    ]);
    // Visit 1 was created by user 8 and is listed all the same; visit 3 is deleted and visit 4
    // belongs to location 6.
    expect(sortNewestFirst(await s.farmEvaluation.getEvaluationsOfFarm('5')).map((v) => v['id'])).toEqual([2, 1]);
  });
});

describe('deletions', () => {
  /** Companies 1 and 2; locations 10 (user 7) and 11 (user 8) of company 1, 20 of company 2; one visit each. */
  async function tree() {
    const opened = await store();
    const { db, s } = opened;
    // Parents are filled in before children at each level, down to the photo row, so that every
    // reference finds its row.
    await s.company.populate([
      { id: 1, company_name: 'One', created_by: 7 },
      { id: 2, company_name: 'Two', created_by: 7 },
    ]);
    await s.farm.populate([
      { id: 10, company_id: 1, name: 'F10', created_by: 7 },
      { id: 11, company_id: 1, name: 'F11', created_by: 8 },
      { id: 20, company_id: 2, name: 'F20', created_by: 7 },
    ]);
    await s.farmEvaluation.populate([
      { id: 100, farm_id: 10, created_by: 7 },
      { id: 110, farm_id: 11, created_by: 8 },
      { id: 200, farm_id: 20, created_by: 7 },
    ]);
    // Each assessor row takes the id of its visit, so one list of ids describes the expected
    // result for all assessor tables.
    for (const table of ASSESSOR_TABLES) {
      await db.batchInsert(
        table.tableName,
        ['id', 'farm_evaluation_id'],
        [100, 110, 200].map((v) => ({ id: v, farm_evaluation_id: v })),
      );
    }
    await db.batchInsert(
      'gilt_assessor_photos',
      ['id', 'gilt_assessor_id', 'photo'],
      [{ id: 1, gilt_assessor_id: 100, photo: 'p' }],
    );
    return opened;
  }

  // The photo table is included so that an unwanted mark on its row would show up too.
  const TABLES = [
    'companies',
    'farms',
    'farm_evaluations',
    ...ASSESSOR_TABLES.map((t) => t.tableName),
    'gilt_assessor_photos',
  ];

  /** For each table, the ids of its rows that are soft-deleted and marked changed. */
  async function deleted(db: DatabaseService) {
    const out: Record<string, number[]> = {};
    for (const table of TABLES) {
      // Both conditions must hold: a row with a deletion stamp but no change mark would be absent
      // here and fail the comparison.
      out[table] = (
        await rows(db, `SELECT id FROM ${table} WHERE deleted_at IS NOT NULL AND has_changed = 1 ORDER BY id`)
      ).map((r) => r['id'] as number);
    }
    return out;
  }

  // Gives every assessor table the same expected ids, which works because the tree numbers those
  // rows by visit.
  const assessors = (ids: number[]) => Object.fromEntries(ASSESSOR_TABLES.map((t) => [t.tableName, ids]));

  // Company 1 covers location 11 and visit 110, both created by user 8, so the cascade goes by
  // parent and not by creator. Company 2 with location 20 and visit 200 never appears in the
  // results, so a cascade that reached too far would fail.
  it.each([
    [
      'a company takes all its locations, whoever created them, their visits and assessor rows',
      (s: Services) => deleteCompanyWithDependants(s.company, '1'),
      { companies: [1], farms: [10, 11], farm_evaluations: [100, 110], ...assessors([100, 110]) },
    ],
    [
      'a location takes its visits and their assessor rows',
      (s: Services) => deleteFarmWithDependants(s.farm, '11'),
      { companies: [], farms: [11], farm_evaluations: [110], ...assessors([110]) },
    ],
    [
      'a visit takes its assessor rows',
      (s: Services) => deleteVisitWithAssessors(s.farmEvaluation, '100'),
      { companies: [], farms: [], farm_evaluations: [100], ...assessors([100]) },
    ],
  ])('%s, photo rows untouched', async (_, remove, expected) => {
    // Each case gets a fresh tree, as the deletions change the rows.
    const { db, s } = await tree();
    await remove(s);
    expect(await deleted(db)).toEqual({ ...expected, gilt_assessor_photos: [] });
  });

  it('a company or location whose own row is not marked stops the cascade before anything below it', async () => {
    const { db, s } = await tree();
    // Children whose parent row is missing: a failed mark of the parent changes no row either.
    await db.executeSql('PRAGMA foreign_keys = OFF');
    // Location 30 names company 9 and visit 990 names location 99, neither of which has a row.
    // With foreign keys on, such rows could not be inserted, so the switch above has to come
    // first.
    await s.farm.populate([{ id: 30, company_id: 9, name: 'Orphan', created_by: 7 }]);
    await s.farmEvaluation.populate([
      { id: 300, farm_id: 30, created_by: 7 },
      { id: 990, farm_id: 99, created_by: 7 },
    ]);
    // Marking company 9 changes no row, which counts as failure, so location 30 and its visit 300
    // must stay unmarked. The same goes for location 99 and visit 990.
    expect(await deleteCompanyWithDependants(s.company, '9')).toBe(false);
    expect(await deleteFarmWithDependants(s.farm, '99')).toBe(false);
    // Flattens the ids of all tables into one list, so a single marked row anywhere fails the
    // test.
    expect(Object.values(await deleted(db)).flat()).toEqual([]);
  });
});
